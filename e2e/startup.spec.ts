/*
 * Checks the app's first moments in a browser: what the splash shows, loads and logs, which texts
 * a first run fetches, and how the host's start value picks the first page. Every test opens the
 * app itself, and all but the printing one wait for the splash before looking further. State
 * inside the app is read through window.__campusSim, which may not be there yet when the splash
 * shows, so most such reads are polled until the expected value turns up.
 */
import { expect, readLogEntries, test } from './fixtures.ts';

// The splash page itself is under test: the start-up road stays on it, on a phone set to Hebrew.
test.use({ sim: { holdSplash: true }, locale: 'he-IL' });

test.describe('start-up in the browser', () => {
  test('shows the splash image and writes the run opening lines to the log store', async ({ page, openApp }) => {
    await openApp();
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    await expect(splash.locator('img')).toHaveAttribute('src', '/assets/talvo/talvo_splash.svg');
    // The src attribute is set even when the file fails to load; naturalWidth stays 0 until the
    // image has been decoded.
    await expect.poll(async () => (await splash.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)) > 0).toBe(true);
    await expect(page.locator('[dir="rtl"]').first()).toBeVisible();
    await expect.poll(async () => (await readLogEntries(page)).map((entry) => entry.text)).toContain('******* NEW SESSION STARTED *******');
    await page.screenshot({ path: 'e2e/.out/screens/splash.png' });
  });

  test("fetches the first pages' text faces while the splash, which shows no text, is up", async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByTestId('splash')).toBeVisible();
    // Some browsers report a family name with its quotes, so they are stripped before comparing.
    // Three weights in two subsets make six loaded faces, which is why each weight is listed
    // twice.
    const faces = () =>
      page.evaluate(() =>
        [...document.fonts]
          .filter((face) => face.family.replaceAll('"', '') === 'Heebo' && face.status === 'loaded')
          .map((face) => face.weight)
          .sort(),
      );
    // Each weight in its Hebrew and its Latin subset.
    await expect.poll(faces).toEqual(['400', '400', '600', '600', '700', '700']);
  });

  test('keeps the first-launch flag true through the first run only', async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByTestId('splash')).toBeVisible();
    // Gives undefined while the handle or its storage is absent; neither toBe(true) nor
    // toBe(false) accepts that, so the poll keeps waiting.
    const readFlag = () =>
      page.evaluate(() => (window as unknown as { __campusSim?: { storage?: { isFirstLaunch: boolean } } }).__campusSim?.storage?.isFirstLaunch);
    await expect.poll(readFlag).toBe(true);
    // A reload keeps the browser's storage, so this load counts as the second run.
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect.poll(readFlag).toBe(false);
  });
});

test.describe('a first run on a phone set to English', () => {
  test.use({ locale: 'en-US' });

  test("fetches the core's texts in English only, the language the run starts in", async ({ page, openApp }) => {
    // The listener is attached before the app opens, or the first table's request could be missed.
    const tables: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.includes('/assets/strings/')) tables.push(pathname.split('/').pop() ?? '');
    });
    await openApp();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect.poll(() => tables).toContain('en.json');
    // Exact equality also rules out a second fetch of the same table.
    expect(tables).toEqual(['en.json']);
  });
});

test.describe('on a simulated Android host', () => {
  // This object replaces the outer sim option as a whole, so holdSplash has to be repeated.
  test.use({ sim: { platform: 'android', startValue: '0', holdSplash: true } });

  test('asks the host for its start value and opens the splash for "0"', async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByTestId('splash')).toBeVisible();
    // The splash is drawn before the app's code has arrived; the host is asked once it has.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __campusSim?: { nativeHost?: { calls: string[] } } }).__campusSim?.nativeHost?.calls[0]))
      .toBe('onFlutterIsReady');
  });
});

test.describe('started by the host to print', () => {
  test.use({ sim: { platform: 'android', startValue: '/files/lecture.pdf', holdSplash: true } });

  test('opens the printing page with the start value', async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByTestId('print-page')).toContainText('/files/lecture.pdf');
  });
});

test.describe('on the web', () => {
  test('makes no native call', async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByTestId('splash')).toBeVisible();
    const startup = await page.evaluate(() => (window as unknown as { __campusSim?: { startup?: unknown; nativeHost?: unknown } }).__campusSim);
    expect(startup?.startup).toEqual({ platform: 'web', startValue: null });
    // Optional chaining would let this pass with no handle at all; the check before it has already
    // ruled that out.
    expect(startup?.nativeHost).toBeUndefined();
  });
});
