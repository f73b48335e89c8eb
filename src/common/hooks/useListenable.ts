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

/** Creates a screen's provider once and disposes it when the screen goes. */
export function useProvider<T extends ChangeNotifier>(create: () => T): T {
  const [provider] = useState(create);
  useEffect(() => {
    return () => {
      provider.dispose();
    };
  }, [provider]);
  return provider;
}
