import { Capacitor } from '@capacitor/core';
import type { Subscription } from 'quorvel_core';

/** The app came back to the foreground, or went to the background. */
export type AppLifecycleEvent = 'foreground' | 'background';

/** A stream of the app's foreground and background events. */
export interface AppLifecycleEvents {
  listen(onEvent: (event: AppLifecycleEvent) => void): Subscription;
}

function capacitorEvents(onEvent: (event: AppLifecycleEvent) => void): Subscription {
  const handle = import('@capacitor/app').then(({ App }) =>
    App.addListener('appStateChange', ({ isActive }) => {
      onEvent(isActive ? 'foreground' : 'background');
    }),
  );
  return {
    cancel: () => {
      void handle.then((listener) => listener.remove());
    },
  };
}

function pageVisibilityEvents(onEvent: (event: AppLifecycleEvent) => void): Subscription {
  if (typeof document === 'undefined') return { cancel: () => undefined };
  let visible = document.visibilityState !== 'hidden';
  const onChange = () => {
    const now = document.visibilityState !== 'hidden';
    if (now === visible) return;
    visible = now;
    onEvent(now ? 'foreground' : 'background');
  };
  document.addEventListener('visibilitychange', onChange);
  return {
    cancel: () => {
      document.removeEventListener('visibilitychange', onChange);
    },
  };
}

/**
 * The platform's events: Capacitor's app state in the phone shell, the page's visibility in the
 * browser (a hidden tab is an app in the background).
 */
export const platformLifecycleEvents: AppLifecycleEvents = {
  listen: (onEvent) => (Capacitor.isNativePlatform() ? capacitorEvents(onEvent) : pageVisibilityEvents(onEvent)),
};
