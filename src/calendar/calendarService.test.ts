// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigationService, type ErrorDialogOptions } from 'quorvel_core';
import { installTestServices } from 'quorvel_core/testing';
import { DialogService } from '../common/dialogs/dialogService.ts';
import { icsFileText, localStamp, SimDeviceCalendar } from '../platform/calendar/index.ts';
import { CalendarServiceImplementation } from './calendarService.ts';
import { firstOccurrence, weekdayOfDayIndex } from './calendarTimes.ts';
import { SemesterTimetableRecord } from './records/timetableRecords.ts';

/** The dialog service, recording what it would show. */
class RecordingDialogs extends DialogService {
  /**
   * Entries stand in call order, each prefixed "error:" or "toast:", so one toEqual checks which
   * outcome was shown, how often and that nothing else came with it.
   */
  readonly shown: string[] = [];
  override showErrorDialog(options: ErrorDialogOptions = {}): void {
    // The error type wins over the message: a call carrying both is recorded by its type alone, as
    // in "error:ErrorType.noCalendars".
    this.shown.push(`error:${options.errorType?.toString() ?? options.message ?? ''}`);
  }
  override showCalendarSuccessToast({ semester = false }: { semester?: boolean } = {}): void {
    this.shown.push(semester ? 'toast:semester' : 'toast:event');
  }
}

/**
 * The given fields are spread last, so a test may override the year and semester. Going through
 * fromJson lets the tests pass raw answer shapes, such as a lone lesson where a list is also
 * allowed.
 */
function timetable(fields: Record<string, unknown>): SemesterTimetableRecord {
  return SemesterTimetableRecord.fromJson({ year: 'y', semester: 's', ...fields });
}

const lesson = (name: string, start: string, end: string) => ({ name, start, end, room: 'R1' });

describe('the calendar service', () => {
  let dialogs: RecordingDialogs;
  let device: SimDeviceCalendar;
  let service: CalendarServiceImplementation;

  // Each test gets its own device and dialog list, because tests change the zone, permission,
  // calendars and refusals in place. The fixed zone keeps the expected stamps independent of the
  // machine running the tests.
  beforeEach(async () => {
    await installTestServices({});
    dialogs = new RecordingDialogs(new NavigationService());
    device = new SimDeviceCalendar({ timeZone: 'Asia/Jerusalem' });
    service = new CalendarServiceImplementation(dialogs, device);
  });

  // Day indexes count from Sunday as "0", weekdays from Monday as 1 to Sunday as 7. Only Sunday
  // therefore changes its number; an index past "6" or an empty one has no weekday.
  it.each([
    ['0', 7],
    ['1', 1],
    ['6', 6],
    ['7', undefined],
    ['', undefined],
  ])('day index %j is weekday %j', (index, weekday) => {
    expect(weekdayOfDayIndex(index)).toBe(weekday);
  });

  // The start day itself counts: weekday 3 on a Wednesday start moves zero days, while weekday 2
  // has just passed and moves six, to 29 October.
  it.each([
    // semester start (a Wednesday), weekday, first occurrence
    ['2024-10-23', 3, '2024-10-23'],
    ['2024-10-23', 4, '2024-10-24'],
    ['2024-10-23', 7, '2024-10-27'],
    ['2024-10-23', 1, '2024-10-28'],
    ['2024-10-23', 2, '2024-10-29'],
  ])('a semester from %s puts weekday %i first on %s', (start, weekday, first) => {
    // The date is built from local parts and read back with local getters, so the machine's zone
    // can't shift the day. Months count from zero, hence the minus one here and the plus one
    // below.
    const [y, m, d] = start.split('-').map(Number);
    const date = firstOccurrence(new Date(y ?? 0, (m ?? 1) - 1, d), weekday);
    expect(`${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`).toBe(first);
  });

  it('copies each lesson weekly from its first weekday to the end of the last day, in the device zone', async () => {
    // The input mixes the accepted shapes: a day-first start and a year-first end, a list of
    // lessons and a single lesson object, and a day without lessons, which must add no event.
    await service.copyCalendar(
      timetable({
        startSemester: '23/10/2024',
        endSemester: '2025-01-24',
        tt_date: [
          { date: '27/10/2024', serialDayIndex: '0', lessons: { lesson: [lesson('A', '08:30', '10:00'), lesson('B', '10:15', '12:00')] } },
          { date: '28/10/2024', serialDayIndex: '1', lessons: { lesson: lesson('C', '12:15', '14:00') } },
          { date: '29/10/2024', serialDayIndex: '2' },
        ],
      }),
    );
    expect(dialogs.shown).toEqual(['toast:semester']);
    // All three lessons go to the device in a single commit, not one each.
    expect(device.commits).toBe(1);
    // Index "0" is Sunday, so from Wednesday 23 October lessons A and B first fall on the 27th,
    // and C, on Monday, on the 28th. The rule ends at the last second of 24 January, so lessons on
    // the closing day still count.
    expect(
      device.events.map((e) => [
        e.title,
        localStamp(e.start, e.timeZone),
        localStamp(e.end, e.timeZone),
        e.recurrence?.weekdays,
        localStamp(e.recurrence?.until ?? new Date(0), e.timeZone),
      ]),
    ).toEqual([
      ['A', '20241027T083000', '20241027T100000', [7], '20250124T235959'],
      ['B', '20241027T101500', '20241027T120000', [7], '20250124T235959'],
      ['C', '20241028T121500', '20241028T140000', [1], '20250124T235959'],
    ]);
    expect(device.events.every((e) => e.timeZone === 'Asia/Jerusalem' && !e.allDay && e.location === 'R1')).toBe(true);
  });

  it('keeps the wall-clock hour across a daylight-saving change in the .ics file', async () => {
    // Israel leaves summer time on 27 October 2024: the first lesson falls before, the rule runs past it.
    await service.copyCalendar(
      timetable({
        startSemester: '20/10/2024',
        endSemester: '10/11/2024',
        tt_date: [{ serialDayIndex: '0', lessons: { lesson: lesson('A', '08:30', '10:00') } }],
      }),
    );
    const [event] = device.events;
    if (!event) throw new Error('nothing written');
    // Summer time is three hours ahead of UTC, so 08:30 is 05:30Z. The file must carry the local
    // 08:30 instead: a series fixed to 05:30Z would show at 07:30 once the clocks go back.
    expect(new Date(event.start.getTime()).toISOString()).toBe('2024-10-20T05:30:00.000Z');
    const ics = icsFileText([event], () => 'uid-1');
    expect(ics).toContain('DTSTART:20241020T083000\r\n');
    expect(ics).toContain('RRULE:FREQ=WEEKLY;INTERVAL=1;BYDAY=SU;UNTIL=20241110T235959');
  });

  it('a device that never names its zone gets its events in Etc/UTC', async () => {
    // Without a zone the wall-clock time is kept and read as UTC, so 08:30 becomes 08:30Z.
    device.timeZone = undefined;
    await service.copyCalendar(
      timetable({
        startSemester: '20/10/2024',
        endSemester: '10/11/2024',
        tt_date: [{ serialDayIndex: '0', lessons: { lesson: lesson('A', '08:30', '10:00') } }],
      }),
    );
    expect(device.events[0]?.timeZone).toBe('Etc/UTC');
    expect(new Date(device.events[0]?.start.getTime() ?? 0).toISOString()).toBe('2024-10-20T08:30:00.000Z');
  });

  it.each([
    ['no lessons at all', [{ serialDayIndex: '0' }, { serialDayIndex: '1' }], [], 'error:Failed to add event to calendar, please try again'],
    [
      'every lesson refused',
      [{ serialDayIndex: '0', lessons: { lesson: [lesson('A', '08:30', '10:00')] } }],
      ['busy'],
      'error:Failed to add event to calendar, please try again',
    ],
    [
      'one of two refused',
      [{ serialDayIndex: '0', lessons: { lesson: [lesson('A', '08:30', '10:00'), lesson('B', '10:00', '11:00')] } }],
      ['busy'],
      'toast:semester',
    ],
  ])('the outcome with %s', async (_case, days, refusals, shown) => {
    // One queued refusal turns down one lesson. With two lessons the other is still written, and a
    // partial copy counts as success; the error appears only when nothing was written.
    device.refusals.push(...refusals);
    await service.copyCalendar(timetable({ startSemester: '20/10/2024', endSemester: '10/11/2024', tt_date: days }));
    expect(dialogs.shown).toEqual([shown]);
  });

  it.each([
    // the device's calendars (id, read-only, default) -> the one written to
    [
      [
        ['a', false, false],
        ['b', true, true],
        ['c', false, false],
      ],
      'b',
    ],
    [
      [
        ['a', true, false],
        ['b', false, false],
        ['c', false, false],
      ],
      'b',
    ],
    [[['a', true, false]], undefined],
    [[], undefined],
  ] as const)('of the calendars %j the default one, else the first writable, is chosen: %s', async (calendars, chosen) => {
    // In the first case the default calendar is chosen although it is read-only; the writable test
    // matters only when no calendar is the default.
    device.calendars = calendars.map(([id, readOnly, isDefault]) => ({ id, name: id, readOnly, isDefault }));
    expect((await service.getDefaultCalendar())?.id).toBe(chosen);
  });

  it('refused permission and no writable calendar end with their dialogs and write nothing', async () => {
    device.granted = false;
    await service.addEventToCalendar({ start: '24/10/26T14:30' });
    device.granted = true;
    device.calendars = [{ id: 'ro', name: 'Holidays', readOnly: true, isDefault: false }];
    // The empty timetable still ends in the missing-calendar dialog, so the calendar is looked up
    // before the lack of lessons is reported.
    await service.copyCalendar(timetable({ startSemester: '20/10/2024', endSemester: '10/11/2024', tt_date: [] }));
    expect(dialogs.shown).toEqual(['error:ErrorType.permissionDenied', 'error:ErrorType.noCalendars']);
    expect(device.events).toEqual([]);
  });

  // A two-digit year 26 means 2026. Without an end the event is all-day and runs to 23:59; an end
  // before the start, 12:00 against 14:30, is replaced by two hours after the start, 16:30.
  it.each([
    [{ start: '24/10/26T14:30' }, '20261024T143000', '20261024T235900', true],
    [{ start: '24/10/26T14:30', end: '24/10/26T12:00' }, '20261024T143000', '20261024T163000', false],
    [{ start: '24/10/2026T09:05', end: '24/10/2026T10:00', name: 'Talk' }, '20261024T090500', '20261024T100000', false],
  ])('one bridge event %j', async (params, start, end, allDay) => {
    // With the device in the machine's own zone, the expected wall-clock stamps hold wherever the
    // tests run.
    device.timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    await service.addEventToCalendar(params);
    const [event] = device.events;
    if (!event) throw new Error('nothing written');
    expect([localStamp(event.start, event.timeZone), localStamp(event.end, event.timeZone), event.allDay, event.recurrence]).toEqual([
      start,
      end,
      allDay,
      undefined,
    ]);
    expect(dialogs.shown).toEqual(['toast:event']);
  });

  it('an unreadable bridge date writes nothing and shows nothing', async () => {
    // The three inputs fail differently: a space in place of the "T", an empty start, and a time
    // without a colon. The valid end in two of them doesn't rescue the event.
    await service.addEventToCalendar({ start: '24/10/26 14:30', end: '24/10/26T15:00' });
    await service.addEventToCalendar({ start: '' });
    await service.addEventToCalendar({ start: '24/10/26T8h30', end: '24/10/26T15:00' });
    expect([device.events, dialogs.shown]).toEqual([[], []]);
  });
});
