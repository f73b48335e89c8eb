import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectNoSecretInLogs, openNavigator, SCREENS, settled, test, type SimConfig, standStill } from './fixtures.ts';

const shots = SCREENS;
// The stand-in's demo student.
const STUDENT_ID = 'u-7f3a9c21d4';
const SECRETS = [STUDENT_ID, 'Campus-2024!', 'ctok-student-0001'];

interface SimWindow {
  __campusSim: {
    storage: { setString(key: string, value: string): void };
    navigation: { pushNamed(name: string, args?: unknown): Promise<unknown>; routes(): string[]; pop(): void };
    mainCalendarArguments(fields: unknown): unknown;
  };
}

test.use({ sim: { holdSplash: true } as SimConfig });

async function openCalendar(page: Page, openApp: () => Promise<void>, lang: string): Promise<void> {
  await page.addInitScript((code) => {
    localStorage.setItem('CapacitorStorage.lang', JSON.stringify(code));
  }, lang);
  await openNavigator(page, openApp);
  await page.evaluate((userId) => {
    const sim = (window as unknown as SimWindow).__campusSim;
    sim.storage.setString('userId', userId);
    sim.storage.setString('roleId', '1');
    const args = sim.mainCalendarArguments({
      menuItem: { menuText: 'מערכת שעות', moduleParams: { defaultView: 0, monthViewEnabled: true, semestralViewEnabled: true } },
    });
    void sim.navigation.pushNamed('mainCalendar', args);
  }, STUDENT_ID);
  await settled(page, 'מערכת');
}

const two = (n: number) => String(n).padStart(2, '0');

for (const lang of ['he', 'en', 'ar'] as const) {
  test(`the demo student's calendar in ${lang}: month, week, a day and an event`, async ({ page, openApp }) => {
    await openCalendar(page, openApp, lang);
    const calendar = page.getByTestId('calendar-page');
    await expect(calendar).toHaveAttribute('data-view', 'calendarView');
    const month = page.getByTestId('month-view');
    // The 15th holds the open day; its marker shows once the month has loaded.
    const now = new Date();
    const fifteenth = `${now.getFullYear()}-${two(now.getMonth() + 1)}-15`;
    await expect(month.locator(`[data-day="${fifteenth}"]`)).not.toHaveAttribute('data-events', '0');
    await month.locator(`[data-day="${fifteenth}"]`).click();
    await expect(month.getByTestId('event-card').first()).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${shots}/calendar-month-${lang}.png` });
    await expectAccessible(page);

    // A day with lessons, pressed long: its timeline.
    const busyDay = month.locator('[data-events]:not([data-events="0"]):not([disabled])').nth(3);
    const box = await busyDay.boundingBox();
    if (!box) throw new Error('no day to press');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Held long enough, the press opens the day while the finger is still down.
    await expect(page.locator('[data-route="עמוד יום במערכת"]')).not.toHaveCount(0);
    await page.mouse.up();
    await settled(page, 'עמוד יום במערכת');
    const tiles = page.getByTestId('timeline-tile');
    await expect(tiles.first()).toBeVisible();
    await page.screenshot({ path: `${shots}/calendar-day-${lang}.png` });
    await expectAccessible(page);

    await tiles.first().click();
    await settled(page, 'עמוד פרטי אירוע');
    await expect(page.getByTestId('event-details-page').getByRole('heading', { level: 1 })).not.toBeEmpty();
    await page.screenshot({ path: `${shots}/calendar-event-${lang}.png` });
    await expectAccessible(page);
    await page.getByTestId('event-details-page').getByRole('button').first().click();
    await page.getByTestId('calendar-day-page').getByTestId('back-button').click();

    // The week view, on Sunday's tab.
    await page.getByTestId('toggle-view').click();
    await expect(calendar).toHaveAttribute('data-view', 'weekView');
    const week = page.getByTestId('week-view');
    await week.getByRole('tab').first().click();
    await expect(week.getByTestId('lesson-card')).toHaveCount(2);
    await standStill(page);
    await page.screenshot({ path: `${shots}/calendar-week-${lang}.png` });
    await expectAccessible(page);

    await expectNoSecretInLogs(page, SECRETS);
  });
}

test('copying the semester offers an .ics file whose lessons repeat on their weekdays to the last day', async ({ page, openApp }) => {
  await openCalendar(page, openApp, 'en');
  await page.getByTestId('toggle-view').click();
  await expect(page.getByTestId('week-view').getByRole('tab').first()).toBeVisible();
  await page.getByTestId('calendar-more').click();
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Copy to calendar' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('campus-calendar.ics');
  const text = await readFile(await file.path(), 'utf8');
  await expect(page.getByText('Semester lessons copied successfully')).toBeVisible();

  const events = text.split('BEGIN:VEVENT').slice(1);
  // Sunday two, Monday one, Tuesday two, Wednesday two, Thursday one.
  expect(events).toHaveLength(8);
  const days = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];
  const untils = new Set<string>();
  for (const event of events) {
    const start = /DTSTART:(\d{8})T(\d{6})/.exec(event);
    const rule = /RRULE:FREQ=WEEKLY;INTERVAL=1;BYDAY=(\w\w);UNTIL=(\d{8}T\d{6})/.exec(event);
    if (!start?.[1] || !rule?.[1] || !rule[2]) throw new Error(`unexpected event: ${event}`);
    const [y, m, d] = [start[1].slice(0, 4), start[1].slice(4, 6), start[1].slice(6, 8)].map(Number);
    // The first occurrence falls on the rule's weekday.
    expect(days[new Date(y ?? 0, (m ?? 1) - 1, d).getDay()]).toBe(rule[1]);
    untils.add(rule[2]);
  }
  // Every rule runs to the end of the semester's last day, 80 days from today.
  const last = new Date();
  last.setDate(last.getDate() + 80);
  expect([...untils]).toEqual([`${last.getFullYear()}${two(last.getMonth() + 1)}${two(last.getDate())}T235959`]);
  await expectNoSecretInLogs(page, SECRETS);
});
