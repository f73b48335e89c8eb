import { Capacitor } from '@capacitor/core';
import { loadLateModules, navigatorKey, type RouteGenerator, StackNavigator } from 'quorvel_core';
import { useEffect } from 'react';
import { exposeSim, simEnabled } from '../../platform/campusSim.ts';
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

/** Nothing left to pop: the app goes to the background, as the platform's back does. */
function leaveApp(): void {
  if (Capacitor.isNativePlatform()) void loadApp().then((App) => App.minimizeApp());
}

/** The app's navigator on the route table, with the device back button wired to its pop logic. */
export function Navigator({ onGenerateRoute = AppRouter.generateRoute, initialRoute }: { onGenerateRoute?: RouteGenerator; initialRoute: string }) {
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
  return <StackNavigator onGenerateRoute={onGenerateRoute} initialRoute={initialRoute} subscribeBackButton={subscribeBackButton} onRootBack={leaveApp} />;
}
