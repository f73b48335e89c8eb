import type { Page } from '@playwright/test';
import {
  closeSurveysPopup,
  expect,
  expectAccessible,
  KEEPS_FAILED_MODULE_FETCH,
  retriesFailedModuleFetch,
  routes,
  SCREENS,
  settled,
  signInDemoStudent,
  test,
} from './fixtures.ts';

// A page whose code does not arrive (the phone went offline) says so in the page, in the user's
// language, and its "Try again" opens it once the network is back; the rest of the app stays usable.
const HOME = 'עמוד הבית';

const texts = {
  he: { openMenu: 'פתיחת תפריט יישומים', timetable: 'מערכת שעות', settings: 'הגדרות', failed: 'לא ניתן היה לפתוח את הדף', tryAgain: 'נסה שוב', back: 'חזור' },
  en: { openMenu: 'Open Apps menu', timetable: 'Timetable', settings: 'Settings', failed: "This page couldn't be opened", tryAgain: 'Try again', back: 'Back' },
  ar: {
    openMenu: 'فتح قائمة التطبيقات',
    timetable: 'الجدول الدراسي',
    settings: 'الإعدادات',
    failed: 'تعذّر فتح الصفحة',
    tryAgain: 'حاول مرة أخرى',
    back: 'رجوع',
  },
} as const;

const drawerState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __campusSim?: { homeDrawer?: { state: string } } }).__campusSim?.homeDrawer?.state);

for (const lang of ['he', 'en', 'ar'] as const) {
  test(`in ${lang}: offline, an unloaded page says it failed; online again, "Try again" opens it`, async ({ page, context, openApp }) => {
    const t = texts[lang];
    await signInDemoStudent(page, openApp, lang);
    test.skip(!(await retriesFailedModuleFetch(page)), KEEPS_FAILED_MODULE_FETCH);
    await settled(page, HOME);
    await closeSurveysPopup(page);
    await context.setOffline(true);

    // The timetable, from the drawer: its code is not fetched yet.
    await page.getByRole('button', { name: t.openMenu }).click();
    await expect.poll(() => drawerState(page)).toBe('open');
    await page.getByTestId('side-drawer-menu').locator('[data-module-id="183"]').click();
    const failed = page.getByTestId('page-failed');
    await expect(failed.getByRole('alert')).toContainText(t.failed);
    await expect(page.locator('[data-route]').last()).toHaveAttribute('data-status', 'idle');
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${SCREENS}/pageFailures-offline-${lang}.png` });
    await expectAccessible(page);
    // Trying again while still offline fails again, in the page.
    await failed.getByRole('button', { name: t.tryAgain }).click();
    await expect(page.getByTestId('page-failed').getByRole('alert')).toBeVisible();
    const timetableRoute = (await routes(page)).at(-1) ?? '';

    // Back on the home; the user menu fails the same way, and opens once the network is back.
    await page.getByTestId('page-failed').getByRole('button', { name: t.back }).click();
    await expect.poll(() => routes(page)).toEqual([HOME]);
    await page.getByTestId('avatar-button').click();
    await expect(page.getByTestId('page-failed').getByRole('alert')).toContainText(t.failed);
    await context.setOffline(false);
    await page.getByTestId('page-failed').getByRole('button', { name: t.tryAgain }).click();
    const userMenu = page.getByTestId('user-menu-page');
    await expect(userMenu).toBeVisible();

    // Offline again, the settings from the user menu; online, "Try again" opens them.
    await context.setOffline(true);
    await userMenu.getByRole('button', { name: t.settings }).click();
    await expect(page.getByTestId('page-failed').getByRole('alert')).toContainText(t.failed);
    await context.setOffline(false);
    await page.getByTestId('page-failed').getByRole('button', { name: t.tryAgain }).click();
    await expect(page.getByTestId('page-failed')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: t.settings })).toBeVisible();

    // And the timetable, from the drawer, opens.
    while ((await routes(page)).length > 1) {
      const depth = (await routes(page)).length;
      await page.goBack();
      await expect.poll(async () => (await routes(page)).length).toBeLessThan(depth);
    }
    await settled(page, HOME);
    await page.getByRole('button', { name: t.openMenu }).click();
    await expect.poll(() => drawerState(page)).toBe('open');
    await page.getByTestId('side-drawer-menu').locator('[data-module-id="183"]').click();
    await expect.poll(async () => (await routes(page)).at(-1)).toBe(timetableRoute);
    await expect(page.locator('[data-route]').last()).toHaveAttribute('data-status', 'idle');
    await expect(page.getByTestId('page-failed')).toHaveCount(0);
  });
}
