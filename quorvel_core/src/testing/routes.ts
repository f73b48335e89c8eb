import { createElement } from 'react';
import { Route, type RouteGenerator, type RouteOptions } from '../navigation/route.ts';

/** A route generator for tests: every name gives a plain page showing its name. */
export function testRouteGenerator(overrides: Partial<Omit<RouteOptions, 'settings' | 'build'>> = {}): RouteGenerator {
  return (settings) =>
    new Route({
      settings,
      build: () => createElement('p', { 'data-testid': `page-${settings.name}` }, settings.name),
      ...overrides,
    });
}

/** The navigation service as the core's tests drive it: with route names of their own, outside the app's map. */
export interface UntypedNavigation {
  pushNamed<T = unknown>(routeName: string, options?: { arguments?: unknown }): Promise<T | undefined>;
  pushReplacementNamed<T = unknown>(routeName: string, options?: { arguments?: unknown }): Promise<T | undefined>;
  replaceAllWith<T = unknown>(routeName: string, options?: { arguments?: unknown }): Promise<T | undefined>;
  goHome(homeArguments: unknown): Promise<unknown>;
}

export function untyped(service: object): UntypedNavigation {
  return service as UntypedNavigation;
}
