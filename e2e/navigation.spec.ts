/*
 * Checks the navigator on its own: values handed back by a pop, the page kept beneath, the
 * browser's back action and the loading overlay. Each test starts with only the splash route,
 * pushes a page over it and waits for that page before acting.
 */
import type { Page } from '@playwright/test';
import { expect, openNavigator, popWith, push, routes, test } from './fixtures.ts';

// The navigator is driven from a quiet first page: the start-up road stays on the splash page.
test.use({ sim: { holdSplash: true } });

/** A quiet page of the table (it asks the server nothing) and its screen title. */
const QUIET = 'settings';
const QUIET_TITLE = 'עמוד הגדרות';

interface NavigationWindow {
  __campusSim: { navigation: { pushNamed(name: string, args?: unknown): Promise<unknown> } };
}

/** Pushes the quiet page; the promise is the value it is popped with. */
function pushQuiet(page: Page): Promise<unknown> {
  // The promise stays pending until the route is popped, so callers must not await it before the
  // pop.
  return page.evaluate((name) => (window as unknown as NavigationWindow).__campusSim.navigation.pushNamed(name), QUIET);
}

test.describe('the stacked navigator', () => {
  test('a pushed route yields the value it is popped with', async ({ page, openApp }) => {
    await openNavigator(page, openApp);
    // Awaiting here would hang, because the pop that settles the promise comes two steps later.
    const result = pushQuiet(page);
    await expect(page.locator(`[data-route="${QUIET_TITLE}"]`)).toHaveAttribute('data-status', 'idle');
    await popWith(page, 'picked');
    expect(await result).toBe('picked');
    await expect(page.locator(`[data-route="${QUIET_TITLE}"]`)).toHaveCount(0);
    expect(await routes(page)).toEqual(['splash']);
  });

  test('a transition completes: the page stands in place and the one beneath is hidden but kept', async ({ page, openApp }) => {
    await openNavigator(page, openApp);
    await push(page, 'settings');
    const entry = page.locator('[data-route="עמוד הגדרות"]');
    await expect(entry).toHaveAttribute('data-status', 'idle');
    // A computed transform reads as a matrix while one applies, so none means the slide has left
    // nothing behind.
    await expect.poll(() => entry.evaluate((element) => getComputedStyle(element).transform)).toBe('none');
    const splash = page.locator('[data-route="splash"]');
    await expect(splash).toHaveAttribute('data-covered', 'true');
    await expect(page.getByTestId('splash')).toBeHidden();
    await page.screenshot({ path: 'e2e/.out/screens/settings-pushed.png' });
  });

  test('the browser back action pops the top route, never the first one', async ({ page, openApp }) => {
    await openNavigator(page, openApp);
    await push(page, QUIET);
    await expect(page.locator(`[data-route="${QUIET_TITLE}"]`)).toHaveAttribute('data-status', 'idle');
    await page.goBack();
    await expect(page.locator(`[data-route="${QUIET_TITLE}"]`)).toHaveCount(0);
    await expect(page.getByTestId('splash')).toBeVisible();
    // Only the first route is left, so this second back must leave the stack as it is.
    await page.goBack();
    expect(await routes(page)).toEqual(['splash']);
    await expect(page.getByTestId('splash')).toBeVisible();
  });

  test('the loading overlay takes every tap', async ({ page, openApp }) => {
    await openNavigator(page, openApp);
    await push(page, 'simDialogPreview');
    const sheetButton = page.getByTestId('sheet');
    await expect(sheetButton).toBeVisible();
    const box = await sheetButton.boundingBox();
    if (!box) throw new Error('the sheet button has no box');
    await page.getByTestId('loading').click();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await page.screenshot({ path: 'e2e/.out/screens/loading-overlay.png' });
    // Raw clicks at the measured spot are needed: a locator click would wait until the overlay no
    // longer covers the button. Mouse and touch are tried separately.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByTestId('choose-file-sheet')).toHaveCount(0);
    // Nothing here closes the overlay; the test waits for it to go. The same button then opens the
    // sheet, which shows that the overlay had stopped the earlier taps.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await sheetButton.click();
    await expect(page.getByTestId('choose-file-sheet')).toBeVisible();
  });
});
