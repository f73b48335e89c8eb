import { Capacitor } from '@capacitor/core';
import { navigatorKey, type RouteGenerator, StackNavigator } from 'quorvel_core';
import { useEffect } from 'react';
import { exposeSim } from '../../platform/campusSim.ts';
import { AppRouter } from './appRouter.tsx';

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
export function Navigator({ onGenerateRoute = AppRouter.generateRoute, initialRoute }: { onGenerateRoute?: RouteGenerator; initialRoute: string }) {
  useEffect(() => {
    // Development and test builds: browser tests drive the navigator through window.__campusSim.
    exposeSim('navigation', {
      pushNamed: (name: string, args?: unknown) => navigatorKey.currentState?.pushNamed(name, args),
      pop: (result?: unknown) => navigatorKey.currentState?.pop(result),
      routes: () => navigatorKey.currentState?.routes.map((route) => route.name) ?? [],
    });
  }, []);
  return <StackNavigator onGenerateRoute={onGenerateRoute} initialRoute={initialRoute} subscribeBackButton={subscribeBackButton} onRootBack={leaveApp} />;
}
