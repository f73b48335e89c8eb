import { navigatorKey, Route, serviceLocator, StringsManager, useModalLabelId, type ValueNotifier } from 'quorvel_core';
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { CirclesProvider } from './circlesProvider.ts';
import styles from './circles.module.css';

/** The circles provider a page publishes to everything below it. */
export const CirclesContext = createContext<CirclesProvider | undefined>(undefined);

export function CirclesScope({ provider, children }: { provider: CirclesProvider; children: ReactNode }) {
  return <CirclesContext value={provider}>{children}</CirclesContext>;
}

/** The provider above this view, read without listening. */
export function useCircles(): CirclesProvider {
  const provider = useContext(CirclesContext);
  if (!provider) throw new Error('No circles provider above this view');
  return provider;
}

/** The value of a notifier, re-rendering when it changes. */
export function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => {
        notifier.removeListener(onChange);
      };
    },
    () => notifier.value,
  );
}

/** A text of the core's string table. */
export function coreText(key: string): string {
  return serviceLocator.isRegistered(StringsManager) ? serviceLocator.get(StringsManager).translate(key) : key;
}

/** A modal route of its own (a sheet or a dialog); `close` takes it off the stack wherever it is. */
export function showModal<T = undefined>(
  name: string,
  kind: 'sheet' | 'dialog',
  build: (close: (result?: T) => void) => ReactNode,
): { closed: Promise<T | undefined>; close: (result?: T) => void } {
  const navigator = navigatorKey.currentState;
  if (!navigator) return { closed: Promise.resolve(undefined), close: () => undefined };
  const close = (result?: T) => {
    if (route.isCompleted) return;
    if (navigator.currentRoute === route) navigator.pop(result);
    else navigator.removeRoute(route as Route, result);
  };
  const route: Route<T> = new Route<T>({
    settings: { name },
    kind,
    durationMs: kind === 'sheet' ? 335 : 200,
    curve: 'cubic-bezier(0.25, 0.1, 0.25, 1)',
    barrierDismissible: true,
    barrierColor: kind === 'sheet' ? 'rgba(0, 0, 0, 0.2)' : 'rgba(0, 0, 0, 0.54)',
    build: () => build(close),
  });
  return { closed: navigator.push(route as Route) as Promise<T | undefined>, close };
}

/** The action sheet of the post and comment menus: one button per entry, in order. */
export function ActionSheetMenu({ entries }: { entries: ReadonlyMap<string, () => void> }) {
  const labelId = useModalLabelId();
  return (
    <div className={styles.sheet} data-testid="action-sheet">
      <div className={styles.sheetGroup} role="group" id={labelId} aria-label={[...entries.keys()].join(' / ')}>
        {[...entries].map(([label, run]) => (
          <button key={label} type="button" className={styles.sheetAction} onClick={run}>
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Shows the menu; each entry's action closes it where it should, through the returned `close`. */
export function showActionSheet(name: string, entries: (close: () => void) => ReadonlyMap<string, () => void>): () => void {
  let closeSheet: () => void = () => undefined;
  const { close } = showModal(name, 'sheet', () => (
    <ActionSheetMenu
      entries={entries(() => {
        closeSheet();
      })}
    />
  ));
  closeSheet = () => {
    close();
  };
  return closeSheet;
}
