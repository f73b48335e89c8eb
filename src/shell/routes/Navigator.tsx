import { Capacitor } from '@capacitor/core';
import { lateModule, loadLateModules, log, navigatorKey, type Route, type RouteGenerator, type RouteSettings, StackNavigator } from 'quorvel_core';
import { useEffect } from 'react';
import { PageErrorBoundary } from '../../common/routes/ErrorBoundaries.tsx';
import { exposeSim, simEnabled } from '../../platform/campusSim.ts';
import { splashRoute } from './splashRoute.tsx';

/** The route table, fetched with the late code: the first frame needs only the splash. */
const routeTable = lateModule('The route table', () => import('./appRouter.tsx').then(({ AppRouter }) => AppRouter));

/**
 * Every named navigation goes to the route table. Before it has arrived only the splash is shown
 * (nothing navigates before the start road, which waits for the late code), as the table itself
 * shows the splash for a name it does not know.
 */
export function generateAppRoute(settings: RouteSettings): Route {
  if (routeTable.isLoaded) return routeTable.get().generateRoute(settings);
  if (settings.name !== 'splash') log.error(`route ${settings.name} asked for before the route table arrived`, 'navigator', 'generateAppRoute');
  return splashRoute();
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
