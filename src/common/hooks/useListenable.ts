import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from 'quorvel_core';

/** Listening to the provider, the same function while the provider is, so that it stays subscribed across drawings. */
function useSubscribe(provider: ChangeNotifier): (onChange: () => void) => () => void {
  return useCallback(
    (onChange: () => void) => {
      provider.addListener(onChange);
      return () => {
        provider.removeListener(onChange);
      };
    },
    [provider],
  );
}

/** Re-renders the view whenever the provider notifies. */
export function useListenable<T extends ChangeNotifier>(provider: T): T {
  useSyncExternalStore(useSubscribe(provider), () => provider.version);
  return provider;
}

/** What `select` reads of the provider: the view is drawn again only when that changes, not at every notification. */
export function useSelected<T extends ChangeNotifier, V>(provider: T, select: (provider: T) => V): V {
  return useSyncExternalStore(useSubscribe(provider), () => select(provider));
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
