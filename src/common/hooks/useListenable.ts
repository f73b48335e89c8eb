import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from 'quorvel_core';

/** Re-renders the view whenever the provider notifies. */
export function useListenable<T extends ChangeNotifier>(provider: T): T {
  useSyncExternalStore(
    (onChange) => {
      provider.addListener(onChange);
      return () => {
        provider.removeListener(onChange);
      };
    },
    () => provider.version,
  );
  return provider;
}

/**
 * Creates a screen's provider once and disposes it when the screen goes. A screen whose effects run
 * again on the same state (React's own StrictMode or a kept page coming back; the view layer, Preact's
 * compatible build, does neither) finds its provider disposed and gets a new one from the same factory.
 */
export function useProvider<T extends ChangeNotifier>(create: () => T): T {
  const [factory] = useState(() => create);
  const [provider, setProvider] = useState(factory);
  useEffect(() => {
    if (provider.isDisposed) {
      // The screen is back after its provider was let go: one more render, with a new provider.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setProvider(factory());
      return;
    }
    return () => {
      provider.dispose();
    };
  }, [factory, provider]);
  return provider;
}
