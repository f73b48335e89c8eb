/*
 * Tests opening a door from the splash page against a simulated reader whose signal strength and
 * reply can be changed while the app runs. Each test stores a role and its encrypted door id, sets
 * the reader, then presses the button. The outcome is read from two sides: the alerts on the page
 * and the list of tokens the reader was given. The tests cover an opening in three languages, a
 * refusal and a cancelled scan.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectNoSecretInLogs, openNavigator, SCREENS as shots, test, type SimConfig, standStill } from './fixtures.ts';
const DOOR_ID = '123456789';
/**
 * Compared as a whole with what the reader received, so any change in how the token is built shows
 * up here.
 */
const TOKEN = 'AABBCC023131313131313134323F3639373135';

interface DoorSim {
  __campusSim: {
    storage: { setStringList(key: string, value: string[]): void; encryptAndSaveCredentials(credentials: Record<string, string>): Promise<boolean> };
    doorReaders: { readers: { reply: unknown; rssi: number }[]; writtenTokens(): string[] };
  };
}

// The cast is needed because SimConfig declares neither openDoorButton nor permissions, and a
// plain literal with extra fields would not compile.
test.use({
  sim: {
    holdSplash: true,
    openDoorButton: true,
    permissions: { statuses: { location: 'granted', bluetoothScan: 'granted', bluetoothConnect: 'granted' } },
  } as SimConfig,
});

/** The splash with its door button, a signed-in role whose door id the host keeps encrypted. */
async function openWithDoorId(page: Page, openApp: () => Promise<void>, lang: string): Promise<void> {
  await page.addInitScript((code) => {
    localStorage.setItem('CapacitorStorage.lang', JSON.stringify(code));
    localStorage.setItem('CapacitorStorage.openDoorAllowed', JSON.stringify(true));
  }, lang);
  await openNavigator(page, openApp);
  const saved = await page.evaluate(async (doorId) => {
    const { storage } = (window as unknown as DoorSim).__campusSim;
    // The list holds each role as its own JSON string. Its role_id and the roleId of the
    // credentials saved below are both 1.
    storage.setStringList('registeredRoles', [
      JSON.stringify({ role: { role_id: '1', role_name: 'Student', authentication_required: '1', authenticationConfigurationData: {} } }),
    ]);
    return storage.encryptAndSaveCredentials({ roleId: '1', username: 'student', password: 'demo-pass', id: doorId });
  }, DOOR_ID);
  expect(saved).toBe(true);
  await expect(page.getByTestId('open-door-button')).toBeVisible();
}

/**
 * Changes the live reader object in place and only in the fields given, so a test can call it
 * again in the middle of a scan. With no reader in the list it does nothing.
 */
function setReader(page: Page, fields: { reply?: unknown; rssi?: number }): Promise<void> {
  return page.evaluate((values) => {
    const reader = (window as unknown as DoorSim).__campusSim.doorReaders.readers[0];
    if (reader) Object.assign(reader, values);
  }, fields);
}

function tokens(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as DoorSim).__campusSim.doorReaders.writtenTokens());
}

const scanning = (page: Page) => page.locator('[data-alert-type="openDoorAlertSynel"]');
const failed = (page: Page) => page.locator('[data-alert-type="openDoorFailed"]');

async function expectNoDoorSecrets(page: Page): Promise<void> {
  await expectNoSecretInLogs(page, [DOOR_ID, TOKEN, 'demo-pass']);
  const local = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)) + JSON.stringify(Object.entries(sessionStorage)));
  // Web storage is searched for plain substrings, so here the door id counts even inside a longer
  // number, unlike in the log check.
  for (const secret of [DOOR_ID, TOKEN, 'demo-pass']) expect(local).not.toContain(secret);
}

test.describe('door opening on the simulated reader', () => {
  for (const lang of ['he', 'en', 'ar']) {
    test(`in ${lang}: the scanning alert, then the door opens`, async ({ page, openApp }) => {
      await openWithDoorId(page, openApp, lang);
      // A reader that answers only after a while, so the scanning alert can be seen.
      await setReader(page, { rssi: -95 });
      await page.getByTestId('open-door-button').click();
      await expect(scanning(page)).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      await standStill(page);
      await page.screenshot({ path: `${shots}/door-scanning-${lang}.png` });
      await expectAccessible(page);
      // The same scan must now succeed: at -95 the reader was left alone, at -60 it is used.
      // Exactly one token may have been written when the poll passes.
      await setReader(page, { rssi: -60 });
      await expect.poll(() => tokens(page)).toEqual([TOKEN]);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(failed(page)).toHaveCount(0);
      await page.screenshot({ path: `${shots}/door-opened-${lang}.png` });
      await expectNoDoorSecrets(page);
    });
  }

  test('a reader that refuses the token: the failure alert', async ({ page, openApp }) => {
    await openWithDoorId(page, openApp, 'en');
    await setReader(page, { reply: 'refused' });
    await page.getByTestId('open-door-button').click();
    await expect(failed(page).first()).toBeVisible();
    await expect(failed(page).first()).toContainText("Couldn't open the door, please try again");
    await standStill(page);
    await page.screenshot({ path: `${shots}/door-refused-en.png` });
    await expectAccessible(page);
    // A refusal comes after the write, so the token is listed here too. One read is enough, as the
    // failure alert is already showing.
    expect(await tokens(page)).toEqual([TOKEN]);
    await expectNoDoorSecrets(page);
  });

  test('Cancel on the scanning alert stops the search: nothing is written', async ({ page, openApp }) => {
    // The scan's rounds are the page's clock: the test moves it on past them.
    await page.clock.install();
    await openWithDoorId(page, openApp, 'en');
    await setReader(page, { rssi: -95 });
    await page.getByTestId('open-door-button').click();
    await expect(scanning(page)).toBeVisible();
    await scanning(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Brings the reader into range after the cancel: a scan still running would find it during the
    // 1500 ms that follow and write a token.
    await setReader(page, { rssi: -60 });
    await page.clock.runFor(1500);
    await standStill(page);
    // Read once and only after the clock has moved, because a poll for an empty list would pass at
    // its first look.
    expect(await tokens(page)).toEqual([]);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
