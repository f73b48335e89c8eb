import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, openNavigator, push, routes, SCREENS, settled, type SimConfig, test } from './fixtures.ts';

/**
 * What settled waits for; the page is opened under the name settings.
 */
const SETTINGS = 'עמוד הגדרות';
// The demo student of the stand-in; the notification types belong to role "1".
const STUDENT_ID = 'u-7f3a9c21d4';
// The demo lecturer (role "2"), for the test that runs beside the student's.
const LECTURER_ID = 'u-2b8e61f0aa';

interface SimWindow {
  __campusSim: {
    storage: { setString(key: string, value: string): void };
    navigation: { routes(): string[] };
  };
}

test.use({ sim: { holdSplash: true } as SimConfig });

/** The app in Hebrew, signed in as the demo student as far as the server requests go. */
async function openAsStudent(page: Page, open: () => Promise<void>): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.lang', JSON.stringify('he'));
  });
  await openNavigator(page, open);
  await page.evaluate((userId) => {
    const { storage } = (window as unknown as SimWindow).__campusSim;
    storage.setString('userId', userId);
    storage.setString('roleId', '1');
  }, STUDENT_ID);
}

/** What the stand-in keeps for the student's role: the push_status of each type, in order. */
async function storedStatuses(request: APIRequestContext, baseURL: string): Promise<string[]> {
  const document = `<app><req>351</req><club>2</club><id>${STUDENT_ID}</id><api_version>42</api_version><role_id>1</role_id></app>`;
  const response = await request.post(`${baseURL}/servlet/BrannocAppSrv`, { form: { appRequest: document } });
  const text = await response.text();
  return Array.from(text.matchAll(/<push_status>([^<]*)<\/push_status>/g), (match) => match[1] ?? '');
}

/**
 * A function, not a fixed locator, because each test has its own page. The row's first button
 * carries the aria-expanded state.
 */
const allRow = (page: Page) => page.getByTestId('all-notifications-row').getByRole('button').first();

test.describe('the settings page', () => {
  test('sends the chosen notification types to the stand-in when it is left, and shows them on the next visit', async ({ page, openApp, request, baseURL }) => {
    if (!baseURL) throw new Error('no stand-in');
    await openAsStudent(page, openApp);
    await push(page, 'settings');
    await settled(page, SETTINGS);
    await expect(page.getByRole('heading', { name: 'ניהול התראות' })).toBeVisible();
    // Collapsed stands for receiving everything; expanded means the types are chosen one by one.
    await expect(allRow(page)).toHaveAttribute('aria-expanded', 'false');
    await expectAccessible(page);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${SCREENS}/settings.png` });

    // "Get all notifications" opens with its switch off and every type checked; one is unchecked.
    await allRow(page).click();
    await expect(allRow(page)).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByText('בחירה קטגוריות לקבלת התראות')).toBeVisible();
    const lecturers = page.getByRole('checkbox', { name: 'הודעות מרצים' });
    await expect(lecturers).toHaveAttribute('aria-checked', 'true');
    await lecturers.click();
    await expect(lecturers).toHaveAttribute('aria-checked', 'false');
    await page.screenshot({ path: `${SCREENS}/settings-notifications.png` });
    await expectAccessible(page);

    // The browser's back action saves first, then closes the page.
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['splash']);
    expect(await storedStatuses(request, baseURL)).toEqual(['1', '0', '1']);

    await push(page, 'settings');
    await settled(page, SETTINGS);
    // With one type off, the page has to open already expanded; a collapsed row would claim that
    // everything is on.
    await expect(allRow(page)).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByRole('checkbox', { name: 'הודעות מרצים' })).toHaveAttribute('aria-checked', 'false');

    // Everything on again, left through the bar's back arrow.
    await allRow(page).click();
    await page.getByTestId('back-button').click();
    await expect.poll(() => routes(page)).toEqual(['splash']);
    expect(await storedStatuses(request, baseURL)).toEqual(['1', '1', '1']);
  });

  test("offers the tenant's languages; the choice goes to the app's language holder", async ({ page, openApp }) => {
    // Nobody signed in: the language change carries on to the role choice, not to a new sign-in.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.lang', JSON.stringify('he'));
    });
    await openNavigator(page, openApp);
    await push(page, 'settings');
    await settled(page, SETTINGS);
    await expect(page.getByTestId('version-row')).toContainText('גרסה');
    await page.getByTestId('language-button').click();
    await settled(page, 'dialog');
    const dialog = page.getByTestId('language-dialog');
    // Exactly these two, in this order: a further language in the list would fail the test.
    await expect(dialog.getByRole('button')).toHaveText(['עברית', 'English']);
    await page.screenshot({ path: `${SCREENS}/settings-language.png` });
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'English' }).click();
    // Direction and language are read from the html element, so the change has to reach the whole
    // document and not just the dialog's texts.
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test('reads left to right in English', async ({ page, openApp }) => {
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.lang', JSON.stringify('en'));
    });
    await openNavigator(page, openApp);
    // Leaving the page at the end saves here too, so it must happen under a user and role other
    // than the student's.
    await page.evaluate((userId) => {
      const { storage } = (window as unknown as SimWindow).__campusSim;
      storage.setString('userId', userId);
      storage.setString('roleId', '2');
    }, LECTURER_ID);
    await push(page, 'settings');
    await settled(page, SETTINGS);
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Manage notifications' })).toBeVisible();
    await expect(page.getByTestId('language-button')).toHaveText('English');
    // Opens the PIN page and closes it without entering anything; the row must then be collapsed,
    // as no PIN was set.
    await page.getByTestId('pin-row').getByRole('button').first().click();
    await settled(page, 'עמוד פינקוד');
    await page.getByTestId('pincode-close').click();
    await expect(page.getByTestId('pin-row').getByRole('button').first()).toHaveAttribute('aria-expanded', 'false');
    await allRow(page).click();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${SCREENS}/settings-en.png` });
    await expectAccessible(page);
    // Collapses the row again after the screenshot, so the page is left with everything switched
    // on.
    await allRow(page).click();
    await page.getByTestId('back-button').click();
    await expect.poll(() => routes(page)).toEqual(['splash']);
  });
});
