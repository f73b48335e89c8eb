/*
 * Checks the gallery page in a real browser: text direction, font, test banner, image viewer,
 * stored language and photo sheet. Each test goes through openGallery first, because boxes and
 * pictures mean little until the gallery is visible and its fonts are loaded. Anything that must
 * act on the first load, such as a stored value or a request listener, is set up before that call.
 * Language changes go through chooseLanguage, which returns only once the document carries the new
 * code.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, SCREENS, settled, type SimConfig, test } from './fixtures.ts';

async function openGallery(page: Page, openApp: (path?: string) => Promise<void>): Promise<void> {
  await openApp('/#gallery');
  await expect(page.getByTestId('gallery')).toBeVisible();
  // evaluate waits for the promise it gets back, so no box is measured and no picture taken with a
  // fallback font that would change the widths.
  await page.evaluate(() => document.fonts.ready);
}

/** The whole gallery in one picture: the page is made as tall as its content for it. */
async function shootWhole(page: Page, path: string): Promise<void> {
  // Measured before the resize: content 2000 pixels high gives a 390 by 2000 viewport, while
  // content of 500 still gets 844, the phone height.
  const height = await page.getByTestId('gallery').evaluate((node) => node.scrollHeight);
  await page.setViewportSize({ width: 390, height: Math.max(844, height) });
  await page.screenshot({ path });
  // Back to phone size, so that the accessibility check, a language change or the next measurement
  // does not run in the stretched viewport.
  await page.setViewportSize({ width: 390, height: 844 });
}

async function chooseLanguage(page: Page, code: string): Promise<void> {
  // Without exact, a role name matches any part of the text in any case, so "en" would also find
  // other buttons containing those letters.
  await page.getByRole('button', { name: code, exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', code);
}

test.describe('the shared components', () => {
  test('lay out right to left in Hebrew, with the back arrow mirrored', async ({ page, openApp }) => {
    await openGallery(page, openApp);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByRole('heading', { name: 'הגדרות' })).toBeVisible();
    const arrow = page.getByTestId('back-button').locator('svg');
    // This matrix multiplies x by -1 and leaves y alone: a point at (5, 3) goes to (-5, 3), a
    // mirror image from left to right.
    expect(await arrow.evaluate((svg) => getComputedStyle(svg).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    // The start of a right-to-left row is on the right: the section title sits right of its action.
    const title = await page.getByRole('heading', { name: 'למערכת השעות שלי' }).boundingBox();
    const action = await page.getByRole('button', { name: 'לכל ההודעות' }).boundingBox();
    // boundingBox gives null for an element that is not visible; the chain then yields null, which
    // is not true, so the test fails instead of comparing nothing.
    expect(title && action && title.x > action.x).toBe(true);
    const phone = page.getByText('+972-3-555-0100');
    // Laid out right to left, the leading plus would be drawn at the right end of the number, so
    // the number keeps its own direction.
    expect(await phone.evaluate((node) => getComputedStyle(node).direction)).toBe('ltr');
    await shootWhole(page, `${SCREENS}/gallery-he.png`);
    await expectAccessible(page);
  });

  test('lay out left to right in English and right to left again in Arabic', async ({ page, openApp }) => {
    await openGallery(page, openApp);
    await chooseLanguage(page, 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    const arrow = page.getByTestId('back-button').locator('svg');
    // An element without a transform computes to "none", so the mirroring must be absent here, not
    // merely different.
    expect(await arrow.evaluate((svg) => getComputedStyle(svg).transform)).toBe('none');
    const title = await page.getByRole('heading', { name: 'My Schedule' }).boundingBox();
    const action = await page.getByRole('button', { name: 'All Messages' }).boundingBox();
    expect(title && action && title.x < action.x).toBe(true);
    await shootWhole(page, `${SCREENS}/gallery-en.png`);
    await expectAccessible(page);

    // The same page switches again without a reload, so a direction or text left over from English
    // would show up here.
    await chooseLanguage(page, 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();
    await shootWhole(page, `${SCREENS}/gallery-ar.png`);
  });

  test('draw in Heebo from the app itself, in every weight the text styles use', async ({ page, openApp }) => {
    const fontRequests: string[] = [];
    // Registered before the gallery opens, since fonts requested during the first load would
    // otherwise go unrecorded.
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fontRequests.push(request.url());
    });
    await openGallery(page, openApp);
    const weights = await page.evaluate(async () => {
      const loaded: number[] = [];
      for (const weight of [300, 400, 600, 700, 900]) {
        // The Hebrew sample matters: the browser loads only the faces whose character range covers
        // the given text, so a Latin sample could leave the Hebrew ones out.
        await document.fonts.load(`${weight} 16px Heebo`, 'שלום');
        if (document.fonts.check(`${weight} 16px Heebo`, 'שלום')) loaded.push(weight);
      }
      return loaded;
    });
    expect(weights).toEqual([300, 400, 600, 700, 900]);
    const origin = new URL(page.url()).origin;
    // An empty list would pass the origin check on the next line without proving anything.
    expect(fontRequests.length).toBeGreaterThan(0);
    expect(fontRequests.filter((url) => !url.startsWith(origin))).toEqual([]);
    expect(await page.getByTestId('gallery').evaluate((node) => getComputedStyle(node).fontFamily)).toMatch(/^Heebo/);
  });

  test('mark a test server at the middle of the top edge in both directions, and unmark it', async ({ page, openApp }) => {
    await openGallery(page, openApp);
    // Both conditions must hold for one element: the exact text and the note role. Other text
    // reading the same is not taken for the banner.
    const banner = page.getByText('TEST', { exact: true }).and(page.getByRole('note'));
    await expect(banner).toHaveCount(0);
    await page.getByTestId('toggle-test-server').click();
    await expect(banner).toBeVisible();
    // Taps pass through the banner to whatever lies under it, so it cannot block controls at the
    // top edge.
    await expect(banner).toHaveCSS('pointer-events', 'none');
    for (const lang of ['he', 'en']) {
      // The page is already in Hebrew on the first round, so only the second one has to switch.
      if (lang === 'en') await chooseLanguage(page, 'en');
      const box = await banner.boundingBox();
      // The middle is half of the 390 pixel width: a box at x 165 that is 60 wide gives 165 + 30 =
      // 195. Rounding absorbs fractions of a pixel, and a missing box stays null and fails.
      expect(box && { top: box.y, middle: Math.round(box.x + box.width / 2), thin: box.height <= 12 }).toEqual({ top: 0, middle: 195, thin: true });
      await page.screenshot({ path: `${SCREENS}/test-banner-${lang}.png` });
    }
    await page.getByTestId('toggle-test-server').click();
    await expect(banner).toHaveCount(0);
  });

  test('show the full-screen image, zoom it and close it', async ({ page, openApp }) => {
    await openGallery(page, openApp);
    await page.getByRole('button', { name: 'שמירת תמונה' }).click();
    const viewer = page.getByTestId('image-view-page');
    await expect(viewer).toBeVisible();
    await settled(page, 'imageViewPage');
    const surface = viewer.locator('[data-scale]');
    await expect(surface).toHaveAttribute('data-scale', '1.00');
    // Wheel events go to where the pointer is, so it is first put at the centre of the 390 by 844
    // viewport.
    await page.mouse.move(195, 422);
    await page.mouse.wheel(0, -400);
    // The wheel call does not wait for the page to react, so the scale is read repeatedly until it
    // passes 1.5.
    await expect.poll(async () => Number(await surface.getAttribute('data-scale'))).toBeGreaterThan(1.5);
    await page.screenshot({ path: `${SCREENS}/image-view.png` });
    await expectAccessible(page);
    await page.getByRole('button', { name: 'סגור' }).click();
    await expect(viewer).toHaveCount(0);
    await expect(page.getByTestId('gallery')).toBeVisible();
  });
});

test.describe('a stored language', () => {
  test('decides the direction and the texts from the first frame', async ({ page, openApp }) => {
    // Capacitor Preferences keeps its values in localStorage in the browser, as JSON texts here.
    await page.addInitScript(() => {
      // The value is stored with its quotes, because a bare en is not a JSON text. The script runs
      // before the page's own scripts, so the app finds the value at startup.
      localStorage.setItem('CapacitorStorage.lang', JSON.stringify('en'));
    });
    await openGallery(page, openApp);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  });
});

test.describe('the photo sheet on a phone that has not yet allowed the camera', () => {
  test.use({
    sim: { permissions: { statuses: { camera: 'denied' }, answers: { camera: 'granted' }, androidSdkLevel: 33 }, photoPicker: true } as SimConfig,
  });

  test('explains the camera once, then takes the photo', async ({ page, openApp }) => {
    await openGallery(page, openApp);
    await page.getByRole('button', { name: 'בחירה תמונה' }).click();
    const sheet = page.getByTestId('image-picker-sheet');
    await expect(sheet).toBeVisible();
    await settled(page, 'imagePickerSheet');
    // An array checks the number of buttons and their order as well as their texts, so an added or
    // moved button fails here.
    await expect(sheet.getByRole('button')).toHaveText(['בחירת תמונה', 'צילום תמונה', 'בחירת קובץ', 'מחיקת תמונה', 'ביטול']);
    await page.screenshot({ path: `${SCREENS}/photo-sheet-he.png` });
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'צילום תמונה' }).click();
    const dialog = page.getByTestId('error-dialog');
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toContainText('מצלמה');
    await settled(page, 'dialog');
    await page.screenshot({ path: `${SCREENS}/camera-explanation-he.png` });
    await dialog.getByRole('button', { name: 'המשך' }).click();
    await expect(page.getByTestId('gallery-result')).toHaveText('picked photo.png');
    await expect(page.getByTestId('error-dialog')).toHaveCount(0);
    const requests = await page.evaluate(
      () => (window as unknown as { __campusSim: { permissions: { requests: string[][] } } }).__campusSim.permissions.requests,
    );
    // One inner list per request: asking twice would give two entries, and asking for another
    // permission along with the camera would lengthen the inner one.
    expect(requests).toEqual([['camera']]);
  });

  test('chooses from the gallery of Android 13 without any question', async ({ page, openApp }) => {
    await openGallery(page, openApp);
    await chooseLanguage(page, 'en');
    await page.getByRole('button', { name: 'Choose photo' }).click();
    // The sheet's button has the same name as the one that opened it, so the search is limited to
    // the sheet.
    await page.getByTestId('image-picker-sheet').getByRole('button', { name: 'Choose photo' }).click();
    await expect(page.getByTestId('gallery-result')).toHaveText('picked photo.png');
    await expect(page.getByTestId('error-dialog')).toHaveCount(0);
  });
});
