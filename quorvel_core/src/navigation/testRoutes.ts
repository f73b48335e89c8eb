import { createElement } from 'react';
import { Route, type RouteGenerator, type RouteOptions } from './route.ts';

/** A route generator for tests: every name gives a plain page showing its name. */
export function testRouteGenerator(overrides: Partial<Omit<RouteOptions, 'settings' | 'build'>> = {}): RouteGenerator {
  return (settings) =>
    new Route({
      settings,
      build: () => createElement('p', { 'data-testid': `page-${settings.name}` }, settings.name),
      ...overrides,
    });
}
