import type { Page } from '@playwright/test';
import { expect, expectAccessible, openNavigator, push, readLogEntries, routes, SCREENS, settled, type SimConfig, test } from './fixtures.ts';

const PIN = '8531';
const SETTINGS = 'עמוד הגדרות';
const PIN_PAGE = 'עמוד פינקוד';

interface SimWindow {
  __campusSim: {
    startLifecycleManager?: () => Promise<void>;
    lifecycleManager?: unknown;
    clock: { advance(ms: number): void };
    biometrics: { nextResult(outcome: 'success' | 'fail' | 'error'): void; prompts: unknown[] };
    navigation: { routes(): string[] };
  };
}

test.use({ sim: { holdSplash: true, biometrics: { available: true, enrolled: ['fingerprint'] } } as SimConfig });

/** The app with its re-lock watcher running (started here where the root runs none). */
async function openApp(page: Page, open: () => Promise<void>): Promise<void> {
  // Hebrew, stored, so that every part of the app reads the same language.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.lang', JSON.stringify('he'));
  });
  await openNavigator(page, open);
  await page.evaluate(async () => {
    const sim = (window as unknown as SimWindow).__campusSim;
    if (!sim.lifecycleManager) await sim.startLifecycleManager?.();
  });
  await expect.poll(() => page.evaluate(() => (window as unknown as SimWindow).__campusSim.lifecycleManager !== undefined)).toBe(true);
}

/** The PIN page on top, typed on its keypad. */
async function typePin(page: Page, code: string): Promise<void> {
  const pinPage = page.getByTestId('pincode-page').last();
  await expect(pinPage).toBeVisible();
  for (const digit of code) await pinPage.getByRole('button', { name: digit, exact: true }).click();
}

/** The page hides (the app goes to the background), the clock moves on, and the page shows again. */
async function awayFor(page: Page, ms: number): Promise<void> {
  await page.evaluate((advance) => {
    const setVisibility = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    (window as unknown as SimWindow).__campusSim.clock.advance(advance);
    setVisibility('visible');
  }, ms);
}

/** Every written part of every log entry (its times are numbers that may hold any digits). */
async function loggedTexts(page: Page): Promise<string[]> {
  // Entries reach the store a moment after they are written: read until two reads agree.
  let entries: Record<string, unknown>[] = [];
  let previous = -1;
  await expect
    .poll(async () => {
      entries = await readLogEntries(page);
      const still = entries.length === previous;
      previous = entries.length;
      return still;
    })
    .toBe(true);
  return entries.map((entry) => [entry.className, entry.methodName, entry.text, entry.exception].map(String).join(' | '));
}

test.describe('the PIN code and the re-lock', () => {
  test('set a PIN in the settings, lock after five minutes away behind the blur cover, refuse a wrong PIN, unlock', async ({ page, openApp: open }) => {
    await openApp(page, open);
    await push(page, 'settings');
    await settled(page, SETTINGS);
    await expect(page.getByRole('heading', { name: 'הגדרות' })).toBeVisible();

    // Switching the PIN on opens the PIN page: a new code, then its confirmation.
    await page.getByTestId('pin-row').getByRole('button', { name: 'לחץ לאפשור קוד באפליקציה' }).click();
    await settled(page, PIN_PAGE);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${SCREENS}/pincode-set.png` });
    await expectAccessible(page, { reducedMotion: true });
    await typePin(page, PIN);
    await expect(page.getByTestId('pincode-subtitle')).toHaveText('יש לאשר שוב את הקוד');
    await typePin(page, PIN);
    await expect(page.getByTestId('pincode-toast')).toHaveText('הקוד נקבע בהצלחה');

    // The offer of smart authentication; the simulated fingerprint passes.
    const offer = page.getByTestId('error-dialog');
    await expect(offer).toHaveAttribute('data-error-type', 'enableBiometrics');
    await settled(page, 'dialog');
    await page.screenshot({ path: `${SCREENS}/pincode-biometrics-offer.png` });
    await offer.getByRole('button', { name: 'אפשר הזדהות חכמה' }).last().click();
    await expect(page.getByTestId('error-dialog')).toHaveCount(0);
    await expect(page.getByTestId('biometrics-switch')).toHaveAttribute('aria-checked', 'true');

    // The PIN at start-up, asked again after five minutes away.
    await page.getByTestId('startup-row').getByRole('button').first().click();
    await page.getByTestId('frequency-button').click();
    await page.getByTestId('frequency-dialog').getByRole('radio', { name: '5 דקות' }).click();
    await expect(page.getByTestId('frequency-button')).toHaveText('5 דקות');
    await expect(page.getByTestId('frequency-dialog')).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/settings-pin-on.png` });
    await expectAccessible(page, { reducedMotion: true });

    // 4 minutes 59 seconds away: no lock.
    await awayFor(page, 4 * 60_000 + 59_000);
    await expect.poll(() => routes(page)).toEqual(['splash', SETTINGS]);
    await expect(page.getByTestId('blur-cover')).toHaveCount(0);

    // Five minutes away, and the fingerprint is refused: the screen stays covered under the dialog.
    await page.evaluate(() => {
      (window as unknown as SimWindow).__campusSim.biometrics.nextResult('fail');
    });
    await awayFor(page, 5 * 60_000);
    const refused = page.getByTestId('error-dialog');
    await expect(refused).toHaveAttribute('data-error-type', 'biometricAuthFailed');
    await expect(page.getByTestId('blur-cover')).toBeVisible();
    await settled(page, 'dialog');
    await page.screenshot({ path: `${SCREENS}/pincode-relock-covered.png` });
    await expectAccessible(page, { reducedMotion: true });
    await refused.getByRole('button', { name: 'הזן קוד' }).click();

    // The gate: "Forgot code", no close button; a wrong code is refused, the right one unlocks.
    await settled(page, PIN_PAGE);
    const gate = page.getByTestId('pincode-page').last();
    await expect(gate.getByTestId('pincode-forgot')).toHaveText('שכחתי קוד');
    await expect(gate.getByTestId('pincode-close')).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/pincode-gate.png` });
    await expectAccessible(page, { reducedMotion: true });
    await typePin(page, '1111');
    await expect(page.getByTestId('pincode-toast')).toHaveText('קוד שגוי');
    await page.screenshot({ path: `${SCREENS}/pincode-wrong.png` });
    await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', PIN_PAGE);
    await typePin(page, PIN);
    await expect.poll(() => routes(page)).toEqual(['splash', SETTINGS]);
    await expect(page.getByTestId('blur-cover')).toHaveCount(0);
    await expect(page.getByTestId('settings-page')).toBeVisible();

    // The log store holds the lock's lines, and never the PIN.
    const texts = await loggedTexts(page);
    expect(texts.some((text) => text.includes('APP GOING TO BACKGROUND'))).toBe(true);
    expect(texts.filter((text) => text.includes(PIN))).toEqual([]);
    // Nor does the key-value store: it keeps the flags only.
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    expect(stored).toContain('pincodeEnabled');
    expect(stored).not.toContain(PIN);
  });

  test('without biometrics the gate comes at once, refuses the back action and opens with the code', async ({ page, openApp: open }) => {
    await openApp(page, open);
    await push(page, 'settings');
    await settled(page, SETTINGS);
    await page.getByTestId('pin-row').getByRole('button').first().click();
    await typePin(page, PIN);
    await expect(page.getByTestId('pincode-subtitle')).toHaveText('יש לאשר שוב את הקוד');
    await typePin(page, PIN);
    // The offer of smart authentication is declined with its close icon.
    await page.getByTestId('error-dialog').getByRole('button', { name: 'סגור' }).first().click();
    await expect(page.getByTestId('error-dialog')).toHaveCount(0);
    await page.getByTestId('startup-row').getByRole('button').first().click();
    await expect(page.getByTestId('frequency-button')).toHaveText('מיידי');

    // Without biometrics the PIN page itself comes at once.
    await awayFor(page, 1000);
    await settled(page, PIN_PAGE);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['splash', SETTINGS, PIN_PAGE]);
    await typePin(page, PIN);
    await expect.poll(() => routes(page)).toEqual(['splash', SETTINGS]);
    expect((await loggedTexts(page)).filter((text) => text.includes(PIN))).toEqual([]);
  });
});
