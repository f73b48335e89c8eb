// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { eventually } from 'quorvel_core/testing';
import { NavigationService, type ErrorDialogOptions } from 'quorvel_core';
import { api, registered, setUp, storage, STUDENT_ID, withXmlStandIn } from '../api/testing/xmlStandIn.ts';
import { DialogService } from '../common/dialogs/dialogService.ts';
import { SimDeviceCalendar } from '../platform/calendar/index.ts';
import { calendarApi } from './api.ts';
import { buildEventMap, secondaryIconColour, selectable, timelinePlacement } from './calendarLayout.ts';
import { CalendarProvider, CalendarViewType, dayKey, dayViewStartTime, fillAddress, type CalendarProviderServices } from './calendarProvider.ts';
import { CalendarServiceImplementation } from './calendarService.ts';
import { CalendarDateRecord, Event, EventData, EventLinkedData, Events } from './records/timetableRecords.ts';
import type { CalendarEventDetailsArguments, CalendarHomeLink, CalendarWebPage } from './routeArguments.ts';

withXmlStandIn(...calendarApi);

class RecordingDialogs extends DialogService {
  readonly shown: string[] = [];
  /**
   * Keeps the message instead of opening a dialog; a call without a message is kept as an empty
   * string.
   */
  override showErrorDialog(options: ErrorDialogOptions = {}): void {
    this.shown.push(options.message ?? '');
  }
}

/**
 * Both times are "HH:mm" text, and an empty `start` marks an all-day event in the tests below.
 */
const event = (name: string, start: string, end = '') => new Event(name, '', '', EventData.fromJson({ start, end }));
describe('the calendar provider against the stand-in', () => {
  let dialogs: RecordingDialogs;
  let services: CalendarProviderServices;

  beforeEach(async () => {
    await setUp({ userId: STUDENT_ID, roleId: '1', registeredRoles: registered('1') });
    dialogs = new RecordingDialogs(new NavigationService());
    // Built anew for each test, so a test may replace one service, as the event page test does
    // with `navigation`, without touching the others.
    services = {
      api,
      dialogService: dialogs,
      calendarService: new CalendarServiceImplementation(dialogs, new SimDeviceCalendar()),
      navigation: new NavigationService(),
      storage,
      // This id also fills the user placeholder in a linked event's address.
      currentUser: () => ({ id: STUDENT_ID }),
    };
  });

  // Leaves out the home link; the test of linked events needs one and calls the constructor
  // itself.
  const make = (moduleParams?: Record<string, unknown>, date?: string) =>
    new CalendarProvider({ menuText: 'Timetable', moduleParams }, date, undefined, undefined, services);

  // `defaultView` decides when it is present, so 0 opens the month even with `monthViewEnabled`
  // false. Without it the flag decides, and without any settings the week opens.
  it.each([
    [{ defaultView: 0, monthViewEnabled: false }, CalendarViewType.calendarView],
    [{ defaultView: 1 }, CalendarViewType.weekView],
    [{ monthViewEnabled: true }, CalendarViewType.calendarView],
    [undefined, CalendarViewType.weekView],
  ])('settings %j open the %s', (settings, view) => {
    const provider = make(settings);
    expect([provider.viewType, provider.initialViewType]).toEqual([view, view]);
    if (!settings) expect(provider.title).toBe('Timetable');
  });

  it('the week: lessons by weekday, the title from the answer, a lone lesson a list of one', async () => {
    const provider = make({ defaultView: 1 });
    // The provider starts its first load on its own, so the test only waits for it to end.
    await eventually(() => !provider.loading);
    expect(provider.title).toBe('תשפ"ה סמסטר א');
    // The keys are day numbers as text, with Sunday as "0". A day without lessons has no key.
    expect([...provider.lessonsByDay.keys()]).toEqual(['0', '1', '2', '3', '4']);
    expect(provider.lessonsByDay.get('1')?.map((l) => l.start)).toEqual(['12:15']);
  });

  it('the month: the 15th lists its all-day open day first; paging fast keeps the latest month only', async () => {
    const now = new Date();
    const provider = make({ defaultView: 0 }, `15/${String(now.getMonth() + 1).padStart(2, '0')}/${now.getFullYear()}`);
    await eventually(() => !provider.loading);
    expect(provider.dayEvents[0]?.eventData?.start).toBe('');
    expect(provider.allDayEvents).toHaveLength(1);
    const first = provider.dayEvents.map((e) => e.name);
    // Taking the day again neither reorders the answer nor doubles the all-day list.
    provider.selectDayEvents();
    expect(provider.dayEvents.map((e) => e.name)).toEqual(first);
    expect(provider.allDayEvents).toHaveLength(1);
    // `Date` carries month overflow into the year, so these two also work in December and January.
    const later = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    const earlier = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    // Not awaited, so that this request is still open when the next month is asked for. Its answer
    // must not replace the later month's.
    void provider.loadMonthEvents(dayKey(earlier));
    provider.onMonthChanged(later);
    await eventually(() => !provider.loading);
    // Cutting the first two characters off the day key leaves the month and year: "01/04/2025"
    // becomes "/04/2025".
    expect(provider.monthRecords?.every((r) => r.date?.endsWith(dayKey(later).slice(2)))).toBe(true);
  });

  it('the years and their semesters; "Done" loads the chosen semester', async () => {
    const provider = make({ defaultView: 1 });
    await eventually(() => !provider.loading);
    await provider.loadYears();
    expect(provider.years?.map((y) => y.semesters.sem)).toEqual([['סמסטר א', 'סמסטר ב'], ['קיץ']]);
    // Indexes point into the lists checked above: year 0, then semester 1, its second one. The new
    // timetable is awaited only after `applySemesterChoice`.
    provider.selectYearIndex(0);
    provider.selectSemesterIndex(1);
    provider.applySemesterChoice();
    await eventually(() => !provider.loading);
    expect(provider.timetable?.semester).toBe('סמסטר ב');
    expect(provider.title).toBe('תשפ"ה סמסטר ב');
  });

  it('a day tapped in the grid after the answer came reads in the order shown first (C, A, B)', async () => {
    const provider = make(undefined, '20/03/2025');
    // Records set by hand replace the month answer, so the order of A, B and C is known exactly.
    provider.monthRecords = [
      new CalendarDateRecord({ date: '20/03/2025', events: new Events({ event: [event('A', ''), event('B', '08:00'), event('C', '')] }) }),
    ];
    provider.selectDayEvents();
    // The day list puts the later all-day event first, while the all-day list keeps the answer's
    // order.
    expect([provider.dayEvents.map((e) => e.name), provider.allDayEvents.map((e) => e.name)]).toEqual([
      ['C', 'A', 'B'],
      ['A', 'C'],
    ]);
    const day = new Date(2025, 2, 20);
    // The map is built after the first selection has reordered the record's own list, so the grid
    // passes in C, A, B. The day list stays the same, but the all-day list now follows that order
    // and reads C, A.
    provider.onDaySelected(buildEventMap(provider.monthRecords).get('2025-03-20') ?? [], day);
    expect([provider.dayEvents.map((e) => e.name), provider.allDayEvents.map((e) => e.name)]).toEqual([
      ['C', 'A', 'B'],
      ['C', 'A'],
    ]);
    // Lets the load begun by the constructor finish, so that it doesn't run on into the next test.
    await eventually(() => !provider.loading);
  });

  it('an event opened from the day page is shown on that day, not on the selected one', async () => {
    const pushed: unknown[] = [];
    // Records the route arguments and resolves at once, as if the page had been closed without a
    // result. It must be in place before `make`, which passes the services on.
    services.navigation = new (class extends NavigationService {
      override pushNamed(...[, options]: Parameters<NavigationService['pushNamed']>) {
        pushed.push(options?.arguments);
        return Promise.resolve(undefined);
      }
    })();
    const provider = make({ defaultView: 0 }, '01/03/2025');
    const day = new Date(2025, 2, 20);
    provider.openEventDetails(undefined, event('Algebra', '08:30'), day);
    provider.openEventDetails(undefined, event('Algebra', '08:30'));
    // The first call names the 20th and gets it; the second names no day and falls back to the
    // selected 1st.
    expect(pushed.map((a) => (a as CalendarEventDetailsArguments).date.getDate())).toEqual([20, 1]);
    await eventually(() => !provider.loading);
  });

  it.each([
    // overrideAndroidBack, showTitleBar -> the opener's override-back and not-full-screen flags
    ['0', '1', true, true],
    ['1', '0', false, false],
    [undefined, undefined, false, false],
  ])('a linked event (back %j, title bar %j) opens its page with override-back %s, not full screen %s', async (back, bar, override, notFull) => {
    // "1" turns either flag on, and a missing value counts as off. The title bar flag maps
    // straight to `notFullScreen`: showing the bar means the page is not full screen.
    const opened: CalendarWebPage[] = [];
    const home: CalendarHomeLink = { openWebviewPage: (page) => opened.push(page) };
    const provider = new CalendarProvider({ menuText: 'Timetable' }, undefined, home, undefined, services);
    const linked = EventLinkedData.fromJson({ overrideAndroidBack: back, showTitleBar: bar, url: 'https://events.campus.example/?u=$$$brannocToken$$$' });
    // The linked data makes this event open a web page through the home link instead of the
    // details page.
    provider.openEventDetails(undefined, new Event('Open day', '', '', EventData.fromJson({ start: '' }), linked));
    expect(opened.map((page) => [page.url, page.overrideAndroidBack, page.notFullScreen, page.title, page.tenantKey])).toEqual([
      [`https://events.campus.example/?u=${STUDENT_ID}`, override, notFull, '', 'quorveltalvo'],
    ]);
    await eventually(() => !provider.loading);
  });

  it('nothing to copy shows "No events to copy"', async () => {
    const provider = make(undefined);
    // Cleared by hand so that there is certainly nothing to copy.
    provider.timetable = undefined;
    await provider.copyToCalendar();
    // Other messages may have been recorded too, so only the presence of this one is checked.
    expect(dialogs.shown).toContain('No events to copy');
  });
});

describe('calendar helpers', () => {
  it.each([
    // the selected day's events (start times) in the answer's order -> the day list
    [
      ['', '08:00', ''],
      ['C', 'A', 'B'],
      ['A', 'C'],
    ],
    [['09:00', '08:00'], ['A', 'B'], []],
  ])('a day of %j lists %j', async (starts, order, allDay) => {
    const { allDayFirst } = await import('./calendarProvider.ts');
    // Names follow the position, from character code 65: the first event is A, the second B. The
    // expected orders can then be read as letters.
    const events = starts.map((start, i) => event(String.fromCharCode(65 + i), start));
    const result = allDayFirst(events);
    // Timed events keep the answer's order and are not sorted by time: 09:00 stays ahead of 08:00.
    expect([result.dayEvents.map((e) => e.name), result.allDayEvents.map((e) => e.name)]).toEqual([order, allDay]);
    // The order stays in the answer's own list, which the grid reads when the day is tapped later.
    expect(events.map((e) => e.name)).toEqual(order);
    // The list now reads C, A, B. Applying the same reordering again would give A, C, B, so a
    // repeated call has to recognise a list it has already arranged.
    const again = allDayFirst(events);
    expect([again.dayEvents.map((e) => e.name), again.allDayEvents.map((e) => e.name)]).toEqual([order, allDay]);
  });

  // The timeline starts on the full hour of the first timed event, so 08:30 gives 8:00. With only
  // all-day events it starts at the exact current time, 10:15, and with no events at the current
  // full hour, 10:00.
  it.each([
    ['10:15', ['08:30', '12:00'], { hour: 8, minute: 0 }],
    ['07:40', ['09:00'], { hour: 9, minute: 0 }],
    // The first event is on screen, also before its hour and beside an all-day one.
    ['04:00', ['08:30', '12:00'], { hour: 8, minute: 0 }],
    ['10:15', ['08:30', ''], { hour: 8, minute: 0 }],
    ['10:15', [''], { hour: 10, minute: 15 }],
    ['10:15', [], { hour: 10, minute: 0 }],
  ])('at %s the timeline of %j starts at %j', (now, starts, first) => {
    // `Number` turns "04" into 4, so the parts can go straight into the `Date` constructor.
    const [h, m] = now.split(':').map(Number);
    expect(
      dayViewStartTime(
        starts.map((s) => event('e', s)),
        new Date(2024, 9, 7, h, m),
      ),
    ).toEqual(first);
  });

  // The comparison is exact and case-sensitive: "ffffff" is not treated as white and gets the text
  // colour.
  it.each([
    ['FFFFFF', '#d1d3d4'],
    ['ffffff', '#231f20'],
    ['FFEBEE', '#231f20'],
    [undefined, '#231f20'],
  ])('an event card on %j draws its icons in %s', (background, colour) => {
    expect(secondaryIconColour(new Event('e', '', '', EventData.fromJson(background === undefined ? {} : { backgroundColor: background })))).toBe(colour);
  });

  // The limit is inclusive on both sides: a difference of exactly 360 days still counts.
  it.each([
    [-360, true],
    [-361, false],
    [0, true],
    [360, true],
    [361, false],
  ])('a day %i days from now can be chosen: %s', (days, chosen) => {
    const now = new Date(2025, 2, 20, 12, 0);
    // Days are added as fixed 24-hour spans, the same measure `selectable` uses, so a clock change
    // in between doesn't shift the limit.
    expect(selectable(new Date(now.getTime() + days * 86_400_000), now)).toBe(chosen);
  });

  // An hour is 150 units, so a minute is 2.5. 08:30 is minute 510 and sits at 1275, and its 90
  // minutes are 225 high. "24:00" counts as minute 1440, which gives the last hour its full
  // height.
  it.each([
    ['08:30', '10:00', 1275, 225],
    ['', '', 0, 0],
    ['23:00', '24:00', 3450, 150],
  ])('an event from %j to %j sits at %i, %i high', (start, end, top, height) => {
    expect(timelinePlacement(event('e', start, end))).toEqual({ top, height });
  });

  // The filled-in values are percent-encoded, so the "&" in "a b&c" becomes "%26" and doesn't
  // start another query parameter. An empty address and one with the `javascript:` scheme give
  // undefined.
  it.each([
    ['https://x.example/?u=$$$brannocToken$$$&c=$$$CTOKEN$$$', 'https://x.example/?u=a%20b%26c&c=t%2F1'],
    ['javascript:alert($$$brannocToken$$$)', undefined],
    ['', undefined],
  ])('the address %j becomes %j', (url, filled) => {
    expect(fillAddress(url, 'a b&c', 't/1')).toBe(filled);
  });
});
