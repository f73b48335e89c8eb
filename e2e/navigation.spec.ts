import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectNoSecretInLogs, openNavigator, popWith, push, routes, test } from './fixtures.ts';

// The navigator is driven from a quiet first page: the start-up road stays on the splash page.
test.use({ sim: { holdSplash: true } });

/** A route whose page is not built yet, its argument and its screen title. */
const NOT_BUILT = 'dravikSurveys';
const TERMS = 'https://campus.example/zone/terms';
const NOT_BUILT_TITLE = 'עמוד סקרים dravik';

interface NavigationWindow {
  __campusSim: { navigation: { pushNamed(name: string, args?: unknown): Promise<unknown> } };
}

/** Pushes the not-built route; the promise is the value it is popped with. */
function pushNotBuilt(page: Page): Promise<unknown> {
  return page.evaluate(({ name, args }) => (window as unknown as NavigationWindow).__campusSim.navigation.pushNamed(name, args), {
    name: NOT_BUILT,
    args: TERMS,
  });
}

async function openNotBuilt(page: Page): Promise<void> {
  await page.evaluate(
    ({ name, args }) => {
      void (window as unknown as NavigationWindow).__campusSim.navigation.pushNamed(name, args);
    },
    { name: NOT_BUILT, args: TERMS },
  );
}

test.describe('the stacked navigator', () => {
  test('a pushed route yields the value it is popped with', async ({ page, openApp }) => {
    await openNavigator(page, openApp);
    const result = pushNotBuilt(page);
    await expect(page.getByTestId('not-available')).toBeVisible();
    await popWith(page, 'picked');
    expect(await result).toBe('picked');
    await expect(page.locator(`[data-route="${NOT_BUILT_TITLE}"]`)).toHaveCount(0);
    expect(await routes(page)).toEqual(['splash']);
  });

  test('a transition completes: the page stands in place and the one beneath is hidden but kept', async ({ page, openApp }) => {
    await openNavigator(page, openApp);
    await push(page, 'settings');
    const entry = page.locator('[data-route="עמוד הגדרות"]');
    await expect(entry).toHaveAttribute('data-status', 'idle');
    await expect.poll(() => entry.evaluate((element) => getComputedStyle(element).transform)).toBe('none');
    const splash = page.locator('[data-route="splash"]');
    await expect(splash).toHaveAttribute('data-covered', 'true');
    await expect(page.getByTestId('splash')).toBeHidden();
    await page.screenshot({ path: 'e2e/.out/screens/not-available.png' });
  });

  test('the browser back action pops the top route, never the first one', async ({ page, openApp }) => {
    await openNavigator(page, openApp);
    await openNotBuilt(page);
    await expect(page.getByTestId('not-available')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('not-available')).toHaveCount(0);
    await expect(page.getByTestId('splash')).toBeVisible();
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
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByTestId('choose-file-sheet')).toHaveCount(0);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await sheetButton.click();
    await expect(page.getByTestId('choose-file-sheet')).toBeVisible();
  });
});

test.describe('the not-available page', () => {
  for (const [lang, text, back] of [
    ['he', 'המודול הזה עדיין אינו זמין.', 'חזור'],
    ['en', 'This module is not available yet.', 'Back'],
    ['ar', 'هذه الوحدة غير متاحة بعد.', 'رجوع'],
  ] as const) {
    test(`speaks ${lang}, passes axe, and its Back returns to the page before`, async ({ page, openApp }) => {
      await page.addInitScript((code) => {
        localStorage.setItem('CapacitorStorage.lang', JSON.stringify(code));
      }, lang);
      await openNavigator(page, openApp);
      await push(page, 'settings');
      await openNotBuilt(page);
      const shown = page.getByTestId('not-available');
      await expect(shown.getByRole('heading', { level: 1 })).toHaveText(text);
      await expect(page.locator(`[data-route="${NOT_BUILT_TITLE}"]`)).toHaveAttribute('data-status', 'idle');
      await page.screenshot({ path: `e2e/.out/screens/not-available-${lang}.png` });
      await expectAccessible(page);
      await expectNoSecretInLogs(page, ['Campus-2024!']);
      await shown.getByRole('button', { name: back }).click();
      await expect.poll(() => routes(page)).toEqual(['splash', 'עמוד הגדרות']);
    });
  }
});
