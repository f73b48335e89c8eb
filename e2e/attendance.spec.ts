import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectNoSecretInLogs, openNavigator, SCREENS as shots, settled, test, type SimConfig, standStill } from './fixtures.ts';

// The stand-in's demo student; the main gate of the demo campus.
const STUDENT_ID = 'u-7f3a9c21d4';
const SECRETS = [STUDENT_ID, 'Campus-2024!', 'ctok-student-0001'];
const GATE = { lat: 32.1133, lng: 34.8044 };

interface SimWindow {
  __campusSim: {
    storage: { setString(key: string, value: string): void };
    navigation: { pushNamed(name: string, args?: unknown): Promise<unknown>; routes(): string[] };
    location: { moveTo(latitude: number, longitude: number, accuracy?: number): void };
  };
}

test.use({ sim: { holdSplash: true } as SimConfig });
// The reports are read from the one stand-in's received log: one test at a time.
test.describe.configure({ mode: 'serial' });

const titles = { he: 'נוכחות', en: 'Attendance', ar: 'الحضور' } as const;

async function openAttendance(page: Page, openApp: () => Promise<void>, lang: keyof typeof titles): Promise<void> {
  await page.addInitScript((code) => {
    localStorage.setItem('CapacitorStorage.lang', JSON.stringify(code));
  }, lang);
  await openNavigator(page, openApp);
  await page.evaluate(
    ({ userId, title }) => {
      const sim = (window as unknown as SimWindow).__campusSim;
      sim.storage.setString('userId', userId);
      sim.storage.setString('roleId', '1');
      void sim.navigation.pushNamed('attendance', title);
    },
    { userId: STUDENT_ID, title: titles[lang] },
  );
  await settled(page, 'מודול נוכחות');
  await expect(page.getByTestId('attendance-clock')).toBeVisible();
}

function moveTo(page: Page, lat: number, lng: number, accuracy = 10): Promise<void> {
  return page.evaluate(
    ({ la, ln, acc }) => {
      (window as unknown as SimWindow).__campusSim.location.moveTo(la, ln, acc);
    },
    { la: lat, ln: lng, acc: accuracy },
  );
}

async function receivedReports(page: Page): Promise<unknown[]> {
  const received = (await (await page.request.get('/stand-in/received')).json()) as { key: string; json?: unknown }[];
  return received.filter((r) => r.key === '/quorvelf/userReportAttendance').map((r) => r.json);
}

test.beforeEach(async ({ page }) => {
  await page.request.delete('/stand-in/received');
});

for (const lang of ['he', 'en', 'ar'] as const) {
  test(`in ${lang}: the demo student reports an entrance from the main gate`, async ({ page, openApp }) => {
    await openAttendance(page, openApp, lang);
    await moveTo(page, GATE.lat, GATE.lng, 12);
    await standStill(page);
    await page.screenshot({ path: `${shots}/attendance-${lang}.png` });
    await expectAccessible(page);
    await page.getByTestId('report-1').click();
    const success = page.locator('[data-alert-type="attendanceSuccess"]');
    await expect(success).toBeVisible();
    await standStill(page);
    await page.screenshot({ path: `${shots}/attendance-success-${lang}.png` });
    await expectAccessible(page);
    expect(await receivedReports(page)).toEqual([{ clockId: 'clk-1', itemId: 'gps-1', status: 1, accuracy: 12, lat: '32.1133', lng: '34.8044' }]);
    // Closing the alert closes the attendance page too.
    await success.getByRole('button').first().click();
    await expect.poll(() => page.evaluate(() => (window as unknown as SimWindow).__campusSim.navigation.routes())).not.toContain('attendance');
    await expectNoSecretInLogs(page, SECRETS);
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)) + JSON.stringify(Object.entries(sessionStorage)));
    for (const secret of SECRETS.slice(1)) expect(stored).not.toContain(secret);
  });
}

test('a position a kilometre from the gate: the out-of-range dialog, nothing reported', async ({ page, openApp }) => {
  await openAttendance(page, openApp, 'en');
  await moveTo(page, GATE.lat + 0.01, GATE.lng);
  await page.getByTestId('report-2').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Main gate');
  await standStill(page);
  await page.screenshot({ path: `${shots}/attendance-out-of-range-en.png` });
  await expectAccessible(page);
  expect(await receivedReports(page)).toEqual([]);
  await expectNoSecretInLogs(page, SECRETS);
});
