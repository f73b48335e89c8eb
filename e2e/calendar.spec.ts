import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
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

// The map that a lesson's room opens asks for the position.
test.use({ sim: { holdSplash: true, permissions: { statuses: { location: 'granted' } } } as unknown as SimConfig });

async function openCalendar(page: Page, openApp: () => Promise<void>, lang: string): Promise<void> {
  await page.addInitScript((code) => {
    localStorage.setItem('CapacitorStorage.lang', JSON.stringify(code));
  }, lang);
  await openNavigator(page, openApp);
  // The stand-in answers a device's XML requests in the language the device last told it, as the
  // start-up road (left out here) would have.
  const device = `e2e-calendar-${lang}-${String(Math.random()).slice(2)}`;
  await page.request.post('/servlet/BrannocAppSrv', { form: { appRequest: `<app><req>0</req><device_id>${device}</device_id><lang>${lang}</lang></app>` } });
  await page.evaluate(
    ({ userId, device }) => {
      const sim = (window as unknown as SimWindow).__campusSim;
      sim.storage.setString('userId', userId);
      sim.storage.setString('roleId', '1');
      sim.storage.setString('deviceId', device);
      const args = sim.mainCalendarArguments({
        menuItem: { menuText: 'מערכת שעות', moduleParams: { defaultView: 0, monthViewEnabled: true, semestralViewEnabled: true } },
      });
      void sim.navigation.pushNamed('mainCalendar', args);
    },
    { userId: STUDENT_ID, device },
  );
  await settled(page, 'מערכת');
}

/** Outside Hebrew, the element's text holds no Hebrew letter. */
async function expectNoHebrewIn(element: Locator, lang: string): Promise<void> {
  if (lang === 'he') await expect(element).toContainText(/[\u0590-\u05FF]/);
  else await expect(element).not.toContainText(/[\u0590-\u05FF]/);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The 15th of this month, which holds the open day; its marker shows once the month has loaded. */
async function monthLoaded(page: Page): Promise<string> {
  const now = new Date();
  const fifteenth = `${now.getFullYear()}-${two(now.getMonth() + 1)}-15`;
  await expect(page.getByTestId('month-view').locator(`[data-day="${fifteenth}"]`)).not.toHaveAttribute('data-events', '0');
  return fifteenth;
}

/** Waits for the card's turn and any other transition to end. */
/** Presses a day long: the day page opens while the finger is still down. */
async function pressLong(page: Page, day: Locator): Promise<void> {
  const box = await day.boundingBox();
  if (!box) throw new Error('no day to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await settled(page, 'עמוד יום במערכת');
  await page.mouse.up();
}

/** A horizontal swipe across the element, from its `from` side to the other. */
async function swipe(page: Page, target: Locator, from: 'left' | 'right'): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const [x1, x2] = from === 'right' ? [box.x + box.width * 0.85, box.x + box.width * 0.15] : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  const y = box.y + Math.min(box.height / 2, 80);
  await page.mouse.move(x1, y);
  await page.mouse.down();
  await page.mouse.move(x2, y, { steps: 5 });
  await page.mouse.up();
}

const texts = {
  he: { sunday: 'יום א', toWeek: 'החלפה לתצוגת שבוע', toMonth: 'החלפה לתצוגת חודש', department: 'מסגרת' },
  en: { sunday: 'Sun', toWeek: 'Change to week view', toMonth: 'Change to month view', department: 'Department' },
  ar: { sunday: 'يوم الأحد', toWeek: 'تغيير طريقة عرض الأسبوع', toMonth: 'تغيير طريقة عرض الشهر', department: 'Department' },
} as const;

for (const lang of ['he', 'en', 'ar'] as const) {
  const t = texts[lang];

  test(`the demo student's month, a day and a lesson of it in ${lang}`, async ({ page, openApp }) => {
    await openCalendar(page, openApp, lang);
    const calendar = page.getByTestId('calendar-page');
    await expect(calendar).toHaveAttribute('data-view', 'calendarView');
    await expect(page.getByTestId('toggle-view')).toHaveAccessibleName(t.toWeek);
    const month = page.getByTestId('month-view');
    const fifteenth = await monthLoaded(page);
    await month.locator(`[data-day="${fifteenth}"]`).click();
    await expect(month.getByTestId('event-card').first()).toBeVisible();
    await page.screenshot({ path: `${shots}/calendar-month-${lang}.png` });
    await expectAccessible(page);
    // The lessons, rooms and lecturers come in the language the device speaks.
    await expectNoHebrewIn(month, lang);

    // A day with lessons other than the selected one, pressed long: its timeline opens at its first lesson.
    const busyDay = month.locator(`[data-events]:not([data-events="0"]):not([disabled]):not([data-day="${fifteenth}"])`).nth(3);
    const pressed = (await busyDay.getAttribute('data-day')) ?? '';
    await pressLong(page, busyDay);
    const tiles = page.getByTestId('timeline-tile');
    await expect(tiles.first()).toBeInViewport();
    await page.screenshot({ path: `${shots}/calendar-day-${lang}.png` });
    await expectAccessible(page);
    await expectNoHebrewIn(page.getByTestId('timeline-tile').first(), lang);

    // The lesson is shown on the day pressed, not on the month's selected day.
    await tiles.first().click();
    await settled(page, 'עמוד פרטי אירוע');
    const details = page.getByTestId('event-details-page');
    await expect(details.getByRole('heading', { level: 1 })).not.toBeEmpty();
    const [y, m, d] = pressed.split('-');
    await expect(details).toContainText(`${d ?? ''}/${m ?? ''}/${(y ?? '').slice(2)}`);
    await page.screenshot({ path: `${shots}/calendar-event-${lang}.png` });
    await expectAccessible(page);
    await expectNoHebrewIn(details, lang);
    await expectNoSecretInLogs(page, SECRETS);
  });

  test(`the demo student's week in ${lang}`, async ({ page, openApp }) => {
    await openCalendar(page, openApp, lang);
    await page.getByTestId('toggle-view').click();
    await expect(page.getByTestId('calendar-page')).toHaveAttribute('data-view', 'weekView');
    await expect(page.getByTestId('toggle-view')).toHaveAccessibleName(t.toMonth);
    const week = page.getByTestId('week-view');
    await expect(week.getByRole('tab').first()).toHaveText(t.sunday);
    await week.getByRole('tab').first().click();
    await expect(week.getByTestId('lesson-card')).toHaveCount(2);
    await expect(week.getByTestId('lesson-card').first()).toContainText(`${t.department}: `);
    await standStill(page);
    await page.screenshot({ path: `${shots}/calendar-week-${lang}.png` });
    await expectAccessible(page);
    await expectNoHebrewIn(week, lang);
    await expectNoSecretInLogs(page, SECRETS);
  });
}

test("a lesson's room opens the campus map at that room", async ({ page, openApp }) => {
  await openCalendar(page, openApp, 'en');
  const month = page.getByTestId('month-view');
  await monthLoaded(page);
  // The first day of the month with a lesson in building 28, whose room has coordinates.
  const now = new Date();
  const days = month.locator(`[data-day^="${now.getFullYear()}-${two(now.getMonth() + 1)}-"]:not([data-events="0"]):not([disabled])`);
  const room = month.getByTestId('event-card').getByRole('button', { name: / 28/ }).first();
  for (let i = 0; i < 10 && !(await room.isVisible()); i++) {
    await days.nth(i).click();
    await expect(days.nth(i)).toHaveAttribute('aria-pressed', 'true');
    await expect(month.getByTestId('event-card').first()).toBeVisible();
  }
  const name = ((await room.textContent()) ?? '').trim();
  await room.click();
  await settled(page, 'מודול מפה');
  const details = page.getByTestId('place-details');
  await expect(details.getByRole('heading', { level: 2 })).toHaveText(name);
  await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-open', 'false');
  await page.screenshot({ path: `${shots}/calendar-room-map-en.png` });
  await expectAccessible(page);
});

test('a swipe pages the months, and in the week view the days', async ({ page, openApp }) => {
  await openCalendar(page, openApp, 'he');
  await monthLoaded(page);
  const grid = page.getByTestId('month-grid');
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  const monthTitle = (date: Date) => new Intl.DateTimeFormat('he', { year: 'numeric', month: 'short' }).format(date);
  // Right to left: a swipe from the left edge goes forward, from the right edge back.
  await swipe(page, grid, 'left');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(monthTitle(next));
  await expect(grid.locator(`[data-day="${next.getFullYear()}-${two(next.getMonth() + 1)}-01"][aria-pressed="true"]`)).toBeVisible();
  await swipe(page, grid, 'right');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(monthTitle(new Date(now.getFullYear(), now.getMonth(), 1)));

  await page.getByTestId('toggle-view').click();
  const week = page.getByTestId('week-view');
  await week.getByRole('tab').first().click();
  await expect(week.getByTestId('lesson-card')).toHaveCount(2);
  await swipe(page, week.getByRole('tabpanel'), 'left');
  await expect(week.getByRole('tab', { selected: true })).toHaveText('יום ב');
  await swipe(page, week.getByRole('tabpanel'), 'right');
  await expect(week.getByRole('tab', { selected: true })).toHaveText('יום א');
  // Sunday is the week's first page: a swipe back stays on it.
  await swipe(page, week.getByRole('tabpanel'), 'right');
  await expect(week.getByRole('tab', { selected: true })).toHaveText('יום א');
});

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
