import { Capacitor } from '@capacitor/core';
import { lateModule, loadLateModules, log, navigatorKey, Route, type RouteGenerator, type RouteSettings, StackNavigator } from 'quorvel_core';
import { useEffect, useMemo } from 'react';
import { type Loader, useLoaded } from '../../common/hooks/useLoaded.ts';
import { PageErrorBoundary } from '../../common/routes/ErrorBoundaries.tsx';
import { setSignInRoutesLoader } from '../../common/routes/routeTable.tsx';
import { exposeSim, simEnabled } from '../../platform/campusSim.ts';
import { splashRoute } from './splashRoute.tsx';

/** The start road's route table, fetched with the late code: the first frame needs only the splash. */
const languageTable = lateModule("The language page's routes", () => import('./languageRouter.tsx').then(({ LanguageRouter }) => LanguageRouter));

/**
 * The sign-in's routes (login, roles, PIN, profile, home): a new user's language page needs none of
 * them, so they come with the deferred late code; what leaves that page waits for them, as does a
 * returning user's road from the splash, whose sign-in code they come with.
 */
const startTable = lateModule("The sign-in's routes", () => import('./startRouter.tsx').then(({ StartRouter }) => StartRouter), { deferred: true });
setSignInRoutesLoader(() => startTable.load());

/**
 * The whole table with the features' routes: only pages after the sign-in's first steps open them, so
 * they come with the deferred late code, which every such page waits for.
 */
const routeTable = lateModule("The features' routes", () => import('./appRouter.tsx').then(({ AppRouter }) => AppRouter), { deferred: true });

/**
 * Every named navigation goes to the route table. Before it has arrived only the splash is shown
 * (nothing navigates before the start road, which waits for the late code), as the table itself
 * shows the splash for a name it does not know. A route asked for before its table has arrived shows
 * its page once it has.
 */
export function generateAppRoute(settings: RouteSettings): Route {
  if (routeTable.isLoaded) return routeTable.get().generateRoute(settings);
  const table = startTable.value ?? languageTable.value;
  if (table) {
    if (table.knows(settings.name) || settings.name === 'splash') return table.generateRoute(settings);
    const next = startTable.isLoaded ? routeTable : startTable;
    log.info(`route ${settings.name} waits for ${startTable.isLoaded ? "the features' routes" : "the sign-in's routes"}`, 'navigator', 'generateAppRoute');
    return new Route({ settings, build: () => <ArrivingPage settings={settings} table={next} /> });
  }
  if (settings.name !== 'splash') log.error(`route ${settings.name} asked for before the route table arrived`, 'navigator', 'generateAppRoute');
  return splashRoute();
}

/** The page of a route whose table is on its way: drawn from the table that has it once that is there. */
function ArrivingPage({ settings, table }: { settings: RouteSettings; table: Loader<unknown> }) {
  const arrived = useLoaded(table) !== undefined;
  const route = useMemo(() => (arrived ? generateAppRoute(settings) : undefined), [arrived, settings]);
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
