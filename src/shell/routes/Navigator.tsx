import { Capacitor } from '@capacitor/core';
import { lateModule, loadLateModules, log, navigatorKey, Route, type RouteGenerator, type RouteSettings, StackNavigator } from 'quorvel_core';
import { useEffect, useMemo } from 'react';
import { useLoaded } from '../../common/hooks/useLoaded.ts';
import { PageErrorBoundary } from '../../common/routes/ErrorBoundaries.tsx';
import { exposeSim, simEnabled } from '../../platform/campusSim.ts';
import { splashRoute } from './splashRoute.tsx';

/** The start's route table, fetched with the late code: the first frame needs only the splash. */
const startTable = lateModule('The route table', () => import('./startRouter.tsx').then(({ StartRouter }) => StartRouter));

/**
 * The whole table with the features' routes: only pages after the sign-in's first steps open them, so
 * they come with the deferred late code, which every such page waits for.
 */
const routeTable = lateModule("The features' routes", () => import('./appRouter.tsx').then(({ AppRouter }) => AppRouter), { deferred: true });

/**
 * Every named navigation goes to the route table. Before it has arrived only the splash is shown
 * (nothing navigates before the start road, which waits for the late code), as the table itself
 * shows the splash for a name it does not know. A feature's route asked for before the features'
 * routes have arrived shows its page once they have.
 */
export function generateAppRoute(settings: RouteSettings): Route {
  if (routeTable.isLoaded) return routeTable.get().generateRoute(settings);
  if (startTable.isLoaded) {
    const start = startTable.get();
    if (start.knows(settings.name) || settings.name === 'splash') return start.generateRoute(settings);
    log.info(`route ${settings.name} waits for the features' routes`, 'navigator', 'generateAppRoute');
    return new Route({ settings, build: () => <ArrivingPage settings={settings} /> });
  }
  if (settings.name !== 'splash') log.error(`route ${settings.name} asked for before the route table arrived`, 'navigator', 'generateAppRoute');
  return splashRoute();
}

/** The page of a route whose table is on its way: drawn from the whole table once it is there. */
function ArrivingPage({ settings }: { settings: RouteSettings }) {
  const table = useLoaded(routeTable);
  const route = useMemo(() => table?.generateRoute(settings), [table, settings]);
  return route ? route.build() : null;
}

// The App plugin loads only in the native shell: the browser has no back button to hand us.
const loadApp = () => import('@capacitor/app').then((module) => module.App);

/** The device's back button: Capacitor hands it to us only in the native shell. */
function subscribeBackButton(onBack: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const handle = loadApp().then((App) =>
    App.addListener('backButton', () => {
      onBack();
    }),
  );
  return () => {
    void handle.then((listener) => listener.remove());
  };
}

/** Nothing left to pop: the app goes to the background, as the platform's back does, unless the root page answers the back itself. */
function leaveApp(): void {
  const root = navigatorKey.currentState?.currentRoute;
  void (root ? root.mayPop() : Promise.resolve(true)).then((leave) => {
    if (leave && Capacitor.isNativePlatform()) void loadApp().then((App) => App.minimizeApp());
  });
}

/** The app's navigator on the route table, with the device back button wired to its pop logic. */
export function Navigator({ onGenerateRoute = generateAppRoute, initialRoute }: { onGenerateRoute?: RouteGenerator; initialRoute: string }) {
  useEffect(() => {
    if (!simEnabled) return;
    // Development and test builds: browser tests drive the navigator through window.__campusSim, once
    // the late code (services, dialogs) that their pushes lead to has arrived.
    let mounted = true;
    void loadLateModules().then(() => {
      if (!mounted) return;
      exposeSim('navigation', {
        pushNamed: (name: string, args?: unknown) => navigatorKey.currentState?.pushNamed(name, args),
        pop: (result?: unknown) => navigatorKey.currentState?.pop(result),
        routes: () => navigatorKey.currentState?.routes.map((route) => route.name) ?? [],
      });
    });
    return () => {
      mounted = false;
    };
  }, []);
  return (
    <StackNavigator
      onGenerateRoute={onGenerateRoute}
      initialRoute={initialRoute}
      subscribeBackButton={subscribeBackButton}
      onRootBack={leaveApp}
      pageFrame={PageErrorBoundary}
    />
  );
}
