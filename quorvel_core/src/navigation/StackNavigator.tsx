import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { navigatorKey as globalNavigatorKey, type NavigatorKey } from './navigatorKey.ts';
import { NavigatorState, type RouteEntry } from './navigatorState.ts';
import type { Route, RouteGenerator } from './route.ts';
import styles from './StackNavigator.module.css';

const RouteContext = createContext<Route | undefined>(undefined);
const ModalLabelContext = createContext<string | undefined>(undefined);

/** The route the calling view is drawn in. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

/** The id that a dialog gives its title (or, without one, its message), so that the dialog is named. */
export function useModalLabelId(): string | undefined {
  return useContext(ModalLabelContext);
}

/** Marks the history entry that stands between the app and the page before it. */
const HISTORY_GUARD = 'quorvelNavigator';

function hasGuard(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && HISTORY_GUARD in state;
}

function pushGuard(): void {
  const state: unknown = window.history.state;
  const base = typeof state === 'object' && state !== null ? state : {};
  window.history.pushState({ ...base, [HISTORY_GUARD]: true }, '');
}

export interface StackNavigatorProps {
  onGenerateRoute: RouteGenerator;
  initialRoute: string;
  /** Where the navigator announces itself; the global key unless a test gives its own. */
  navigatorKey?: NavigatorKey;
  /** Subscribes to the device's back action; returns the way to unsubscribe. */
  subscribeBackButton?: (onBack: () => void) => () => void;
  /** What the back action does when there is nothing left to pop (leave the app, for one). */
  onRootBack?: () => void;
  /** Drawn around every page, given the route's name: the app's error boundary of a page, for one. */
  pageFrame?: ComponentType<{ name: string; children?: ReactNode }>;
}

/**
 * The app's stacked navigator: draws every route of the stack (only the top one takes input, the
 * covered ones keep their state), runs each route's transition, and draws the overlay above all
 * routes. The browser's back action and the device's back button pop through the same logic.
 */
export function StackNavigator({
  onGenerateRoute,
  initialRoute,
  navigatorKey = globalNavigatorKey,
  subscribeBackButton,
  onRootBack,
  pageFrame,
}: StackNavigatorProps) {
  const [state] = useState(() => {
    const created = new NavigatorState(onGenerateRoute);
    // Announced before the first page is built, so that its constructors may already navigate.
    navigatorKey.attach(created);
    void created.push(created.generate(initialRoute), false);
    return created;
  });
  useLayoutEffect(() => {
    navigatorKey.attach(state);
    return () => {
      navigatorKey.detach(state);
    };
  }, [navigatorKey, state]);

  const version = useSyncExternalStore(
    (onChange) => {
      state.addListener(onChange);
      return () => {
        state.removeListener(onChange);
      };
    },
    () => state.version,
  );

  useEffect(() => {
    const back = () => {
      // A shown loading overlay takes the back action too.
      if (state.inputBlocked) return;
      void state.maybePop().then((handled) => {
        if (!handled) onRootBack?.();
      });
    };
    if (!hasGuard()) pushGuard();
    const onPopState = () => {
      pushGuard();
      back();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (state.currentRoute?.kind === 'page') return;
      event.preventDefault();
      back();
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    const unsubscribe = subscribeBackButton?.(back);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
      unsubscribe?.();
    };
  }, [state, subscribeBackButton, onRootBack]);

  const entries = state.entries;
  const top = state.currentRoute;
  const blocked = state.inputBlocked;
  // Routes beneath an opaque route that has finished entering are not drawn (but stay mounted).
  let hiddenBelow = -1;
  // A page fills the screen with its background: beneath one that has finished entering, what a route
  // that is not opaque keeps drawn cannot be seen, and the browser skips its rendering (keeping it as
  // it is) until that page moves again.
  let stillBelow = -1;
  for (let index = entries.length - 1; index >= 0; index--) {
    const entry = entries[index];
    if (entry?.status !== 'idle') continue;
    if (stillBelow < 0 && entry.route.kind === 'page') stillBelow = index;
    if (entry.route.opaque) {
      hiddenBelow = index;
      break;
    }
  }

  return (
    <div className={styles.navigator} data-navigator-version={version}>
      <div className={styles.routes} inert={blocked} aria-hidden={blocked || undefined}>
        {entries.map((entry, index) => (
          <RouteEntryView
            key={entry.id}
            entry={entry}
            state={state}
            interactive={!blocked && entry.route === top}
            covered={index < hiddenBelow}
            unseen={index >= hiddenBelow && index < stillBelow}
            frame={pageFrame}
          />
        ))}
      </div>
      {state.overlayEntries.map((entry) => (
        <div key={entry.id} className={entry.blocksInput ? styles.overlayBlocking : styles.overlayPassive}>
          {entry.build()}
        </div>
      ))}
    </div>
  );
}

function animationClass(entry: RouteEntry): string | undefined {
  const { animation } = entry.route;
  if (animation === 'none') return undefined;
  if (entry.status === 'entering') return styles[`in-${animation}`];
  if (entry.status === 'exiting') return styles[`out-${animation}`];
  return undefined;
}

/** Whether the process has drawn a frame with a route in it; the first focus waits for that. */
let firstFrameShown = typeof requestAnimationFrame !== 'function';

function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(run, 0);
  });
}

function RouteEntryView({
  entry,
  state,
  interactive,
  covered,
  unseen,
  frame: Frame,
}: {
  entry: RouteEntry;
  state: NavigatorState;
  interactive: boolean;
  covered: boolean;
  unseen: boolean;
  frame: StackNavigatorProps['pageFrame'];
}) {
  const { route } = entry;
  const content = useMemo(() => route.build(), [route]);
  const focusTarget = useRef<HTMLDivElement>(null);
  const labelId = useId();
  const moving = entry.status === 'entering' || entry.status === 'exiting';
  const style = {
    '--route-duration': `${entry.status === 'exiting' ? route.reverseDurationMs : route.durationMs}ms`,
    '--route-curve': route.curve,
  } as CSSProperties;

  // The focus follows the top route: into a route when it comes to the top, back to where it was
  // when the route above it leaves.
  useEffect(() => {
    if (!interactive) return;
    const moveFocus = () => {
      const target = focusTarget.current;
      if (!target?.isConnected) return;
      const active = document.activeElement;
      if (active && active !== document.body && target.contains(active)) return;
      const previous = entry.lastFocused;
      if (previous instanceof HTMLElement && previous.isConnected && target.contains(previous)) previous.focus();
      else target.focus({ preventScroll: true });
    };
    // Focusing lays the page out at once: a page that has just mounted (the first one, the home
    // after the sign-in) is drawn first and focused right after, so its layout is done once, in
    // the frame. A dialog, and a page the focus goes back to, are focused at once.
    const returning = entry.lastFocused instanceof HTMLElement && entry.lastFocused.isConnected;
    if (firstFrameShown && (route.kind !== 'page' || returning)) {
      moveFocus();
      return;
    }
    let cancelled = false;
    afterNextFrame(() => {
      firstFrameShown = true;
      if (!cancelled) moveFocus();
    });
    return () => {
      cancelled = true;
    };
  }, [interactive, entry, route]);

  const className = [styles.entry, covered ? styles.covered : undefined, unseen ? styles.unseen : undefined, moving ? animationClass(entry) : undefined]
    .filter(Boolean)
    .join(' ');
  const common = {
    className,
    style,
    inert: !interactive,
    'aria-hidden': interactive ? undefined : true,
    'data-route': route.name,
    'data-route-kind': route.kind,
    'data-status': entry.status,
    'data-covered': covered || undefined,
    'data-unseen': unseen || undefined,
  } as const;

  if (route.kind === 'page') {
    return (
      <div {...common}>
        <div ref={focusTarget} className={styles.page} tabIndex={-1}>
          <RouteContext value={route}>{Frame ? <Frame name={route.name}>{content}</Frame> : content}</RouteContext>
        </div>
      </div>
    );
  }
  return (
    <div {...common}>
      <div
        className={styles.barrier}
        style={{ background: route.barrierColor }}
        data-testid="modal-barrier"
        onClick={() => {
          if (route.barrierDismissible && state.currentRoute === route) state.pop();
        }}
      />
      <div
        ref={focusTarget}
        className={route.kind === 'sheet' ? styles.sheetFrame : styles.dialogFrame}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelId}
        tabIndex={-1}
      >
        <RouteContext value={route}>
          <ModalLabelContext value={labelId}>{content}</ModalLabelContext>
        </RouteContext>
      </div>
    </div>
  );
}
