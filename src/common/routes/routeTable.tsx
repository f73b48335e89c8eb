import { LateModule, loadLateModules, log, redact, Route, type RouteArgs, type RouteName, type RouteSettings, type Transition } from 'quorvel_core';
import { createElement, type ComponentType, type ReactNode } from 'react';
import { useLoaded } from '../hooks/useLoaded.ts';
import { AnalyticsPageRoute } from './analyticsPageRoute.ts';
import { argumentTextUnmasked } from './argumentText.ts';
import { GuardedPageRoute, type BackGuard } from './guardedPageRoute.ts';
import { NotAvailablePage } from './NotAvailablePage.tsx';

/** One named route of a subsystem: how its argument is read, which page it shows, how it moves. */
export interface NamedRouteEntry<N extends RouteName> {
  readonly name: N;
  /**
   * The argument's kind, checked where the navigator hands the table a name and an argument of any
   * type (a type error when it is of another type); typed pushes are held by the route map already.
   */
  readonly argument?: RouteArgs[N] extends string ? 'text' : RecordClass<RouteArgs[N]>;
  /** Gives the page's name, its screen title and the page. */
  readonly make: (args: RouteArgs[N]) => { pageName: string; title: string; page?: ReactNode };
  readonly transition: Transition;
  readonly durationMs?: number;
  readonly opaque?: boolean;
  /** The back action asks this first ("page": the page puts its own answer in place). */
  readonly backGuard?: BackGuard | 'page';
  /** Fetches the page's code ahead (`preloadRoutePage`), for a page that is fetched when first shown. */
  readonly preload?: () => Promise<void>;
}

/** An entry of any route, its argument typed by its name. */
export type RouteEntry = { [N in RouteName]: NamedRouteEntry<N> }[RouteName];

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor, whatever its parameters
type RecordClass<T> = abstract new (...args: any[]) => T;

export function expectRecord<T>(args: unknown, type: RecordClass<T>, route: string): T {
  if (args instanceof type) return args;
  throw new TypeError(`The route "${route}" needs a ${type.name} argument`);
}

export function expectText(args: unknown, route: string): string {
  if (typeof args === 'string') return args;
  throw new TypeError(`The route "${route}" needs a text argument`);
}

export function expectObject(args: unknown, route: string, what: string): object {
  if (typeof args === 'object' && args !== null) return args;
  throw new TypeError(`The route "${route}" needs a ${what} argument`);
}

function checkedArgument(entry: RouteEntry, args: unknown): unknown {
  const { argument, name } = entry;
  if (argument === 'text') return expectText(args, name);
  return argument ? expectRecord(args, argument as RecordClass<object>, name) : args;
}

/** A route whose page is not built yet: it still reads its argument and reports its title. */
export function fixed(pageName: string, title: string, read?: (args: unknown) => unknown): (args: unknown) => { pageName: string; title: string } {
  return (args) => {
    read?.(args);
    return { pageName, title };
  };
}

const lazyPages = new Set<{ preload(): Promise<void> }>();

export interface LazyPageOptions {
  /**
   * A page of the start road's first steps (the sign-in's, a returning user's home), shown before the
   * deferred late code has arrived. Every other page also waits for all late code, whose services it
   * may look up.
   */
  readonly early?: boolean;
}

/**
 * A page fetched when it is first shown, under the page's own name (logs and tests name pages by it).
 * `preload` fetches it ahead, e.g. the sign-in pages right after the first frame; once fetched it
 * renders at once, without a suspended frame.
 */
export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  { early = false }: LazyPageOptions = {},
): ComponentType<P> & { preload(): Promise<void> } {
  // A failed fetch is forgotten: the next showing of the page tries again.
  const code = new LateModule(name, () => Promise.all([load(), early ? undefined : loadLateModules()]).then(([page]) => page));
  const Page = (props: P) => {
    // Drawn as soon as its code is there: a page that waits in state, not by suspending, is not held
    // back by the view layer's throttled reveal of suspended parts. Set once per mounted page, so the
    // page (and the provider it makes) mounts once.
    const Inner = useLoaded(code);
    return Inner ? createElement(Inner, props) : null;
  };
  Object.defineProperty(Page, 'name', { value: name });
  const page = Object.assign(Page, {
    preload: async () => {
      await code.load();
    },
  });
  lazyPages.add(page);
  return page;
}

/** Fetches every lazily loaded page declared so far (tests render pages without waiting). */
export async function preloadDeclaredPages(): Promise<void> {
  await Promise.all([...lazyPages].map((page) => page.preload()));
}

export interface RouterOptions {
  readonly entries: readonly (readonly RouteEntry[])[];
  /** The route of unknown names. */
  readonly fallback: () => Route;
  /** Routes outside the table (test builds' own pages); undefined passes on to the table. */
  readonly extra?: (name: string) => Route | undefined;
}

export interface Router {
  generateRoute(settings: RouteSettings): Route;
  /** The names in the table. */
  readonly routeNames: readonly string[];
}

const preloaders = new Map<string, () => Promise<void>>();

/**
 * Fetches the code of the route's page ahead, without waiting, e.g. the home from the page before the
 * sign-in's last tap. A name without a page to fetch, or whose routes are not there yet, does nothing.
 */
export function preloadRoutePage(name: RouteName): void {
  preloaders
    .get(name)?.()
    .catch(() => {
      // A failed fetch is tried again when the page is shown.
    });
}

let signInRoutes: (() => Promise<unknown>) | undefined;

/** The app's fetch of the sign-in's route table, which a new user's road leaves until after the language page. */
export function setSignInRoutesLoader(load: () => Promise<unknown>): void {
  signInRoutes = load;
}

/**
 * Settles once the sign-in's routes (login, roles, PIN, profile, home) can be pushed: what leaves the
 * language page, or the splash for a returning user, waits for it. Without a loader (a test's own
 * table), at once.
 */
export async function signInRoutesLoaded(): Promise<void> {
  await signInRoutes?.();
}

/** The route table joined from the subsystems' lists: every named navigation of the app arrives here. */
export function createRouter({ entries, fallback, extra }: RouterOptions): Router {
  const table = new Map<string, RouteEntry>();
  for (const entry of entries.flat()) {
    if (table.has(entry.name)) throw new Error(`The route "${entry.name}" is declared twice`);
    table.set(entry.name, entry);
    if (entry.preload) preloaders.set(entry.name, entry.preload);
  }
  return {
    routeNames: [...table.keys()],
    generateRoute(settings) {
      const { name } = settings;
      // Masked here, once for the whole line, whatever sink takes it. Made when the line is kept: the
      // home's argument (its whole side menu) has a text form of tens of thousands of characters.
      const { arguments: argument } = settings;
      log.infoLater(() => redact(`Navigating to: ${name}, with arguments ${argumentTextUnmasked(argument)}`), 'router', 'generateRoute');
      const outside = extra?.(name);
      if (outside) return outside;
      const entry = table.get(name);
      if (!entry) return fallback();
      // The navigator carries any argument: the entry's declared kind is checked here, once.
      const { pageName, title, page } = (entry.make as (args: unknown) => ReturnType<RouteEntry['make']>)(checkedArgument(entry, settings.arguments));
      const options = {
        page: page ?? <NotAvailablePage routeName={name} pageName={pageName} />,
        screenTitle: title,
        arguments: settings.arguments,
        transition: entry.transition,
        durationMs: entry.durationMs ?? 300,
        opaque: entry.opaque ?? true,
      };
      const { backGuard } = entry;
      if (backGuard === undefined) return new AnalyticsPageRoute(options);
      return new GuardedPageRoute(options, backGuard === 'page' ? undefined : backGuard);
    },
  };
}
