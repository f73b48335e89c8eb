import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** The navigator handle that development and test builds put on window.__campusSim. */
interface SimNavigation {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  pop(result?: unknown): void;
  routes(): string[];
}

/** Opens the app at its first route, with the navigator's handle ready. */
export async function openNavigator(page: Page, openApp: () => Promise<void>): Promise<void> {
  await openApp();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __campusSim?: { navigation?: unknown } }).__campusSim?.navigation !== undefined))
    .toBe(true);
}

/** Pushes a route without waiting for its result. */
export async function push(page: Page, name: string): Promise<void> {
  await page.evaluate((route) => {
    void (window as unknown as { __campusSim: { navigation: SimNavigation } }).__campusSim.navigation.pushNamed(route);
  }, name);
}

/** Pushes a route and resolves with the value it is popped with. */
export function pushForResult(page: Page, name: string): Promise<unknown> {
  return page.evaluate((route) => (window as unknown as { __campusSim: { navigation: SimNavigation } }).__campusSim.navigation.pushNamed(route), name);
}

export async function popWith(page: Page, result: unknown): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { __campusSim: { navigation: SimNavigation } }).__campusSim.navigation.pop(value);
  }, result);
}

export function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __campusSim: { navigation: SimNavigation } }).__campusSim.navigation.routes());
}

