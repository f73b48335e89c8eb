import { ErrorType, failureText, log } from 'quorvel_core';
import { DialogService } from '../common/dialogs/dialogService.ts';
import { currentAppLocalizations } from '../common/l10n/index.ts';
import { parseDate, parseDateAndTime } from '../common/utils/dates.ts';
import { eventWritten, type DeviceCalendar, type DeviceCalendarEvent, type DeviceCalendarInfo } from '../platform/calendar/index.ts';
import { firstOccurrence, hourAndMinute, knownZone, wallClock, weekdayOfDayIndex } from './calendarTimes.ts';
import type { SemesterTimetableRecord } from './records/timetableRecords.ts';
import { CalendarService } from './calendarServiceKey.ts';

const TAG = 'calendar service';
const TWO_HOURS_MS = 2 * 60 * 60 * 1000;

/** Raised to end an operation without writing and without a message (an unknown zone, an unreadable date). */
class StopQuietly extends Error {}

/**
 * Writes events into the device calendar: one event for a web module, and a semester's lessons as
 * weekly events. Tells the user the outcome itself (a toast, or the error dialog) and returns nothing.
 */
export class CalendarServiceImplementation extends CalendarService {
  /** The device's zone as last read; "Etc/UTC" until the device first answers. */
  override timeZoneName = 'Etc/UTC';

  constructor(
    private readonly dialogService: DialogService,
    readonly deviceCalendar: DeviceCalendar,
  ) {
    super();
  }

  /** One event of a web module: the bridge's "start", "end" ("dd/MM/yyTHH:mm"), "name" and "location". */
  async addEventToCalendar(params: Readonly<Record<string, string | undefined>>): Promise<void> {
    try {
      const calendar = await this.openCalendar('addEventToCalendar', '_addEventToCalendar', 'calendar permissions not granted');
      if (!calendar) return;
      const startText = params.start;
      const endText = params.end;
      let start = parseDateAndTime(startText);
      let end: Date | undefined;
      if (endText === undefined) {
        if (start === undefined) throw new StopQuietly('no start and no end');
        end = new Date(start.getFullYear(), start.getMonth(), start.getDate(), 23, 59);
      } else {
        end = parseDateAndTime(endText);
      }
      const zone = await this.getLocation();
      start ??= new Date();
      end ??= new Date();
      if (end.getTime() < start.getTime()) end = new Date(start.getTime() + TWO_HOURS_MS);
      const event: DeviceCalendarEvent = {
        calendarId: calendar.id,
        title: params.name,
        start,
        end,
        timeZone: zone,
        availability: 'busy',
        allDay: startText === undefined || endText === undefined,
        location: params.location,
      };
      const result = await this.deviceCalendar.createEvent(event);
      if (eventWritten(result)) {
        log.info(`event added to calendar, event id: ${result.data ?? ''}`, TAG, '_addEventToCalendar');
        await this.deviceCalendar.commit();
        this.dialogService.showCalendarSuccessToast();
      } else {
        const message = result.errors[0]?.message ?? '';
        log.error(`Could not add event to calendar ${message}`, TAG, '_addEventToCalendar');
        this.dialogService.showErrorDialog({ message });
      }
    } catch (error) {
      log.error(`event not added: ${failureText(error, { messageOnly: true })}`, TAG, 'addEventToCalendar', error);
    }
  }

  /**
   * Every lesson of the timetable as an event repeating weekly on its weekday until the end of the
   * semester's last day. Each lesson starts on the first date of the semester that falls on its
   * weekday. A toast when at least one lesson was written, the error dialog when none was.
   */
  async copyCalendar(timetable: SemesterTimetableRecord): Promise<void> {
    let written = 0;
    try {
      const calendar = await this.openCalendar('copyCalendar', 'copyCalendar', 'calendar permission denied');
      if (!calendar) return;
      for (const day of timetable.tt_date ?? []) {
        if (!day) continue;
        const lessons = day.lessons?.lesson;
        if (lessons === undefined) {
          log.error(`${day.date ?? 'null'} doesnt have any lessons`, TAG, 'copyCalendar');
          continue;
        }
        const weekday = weekdayOfDayIndex(day.serialDayIndex);
        for (const lesson of lessons) {
          if (!lesson) continue;
          if (weekday === undefined) {
            // No weekday to repeat on: nothing sound to write for this lesson.
            log.error(`no weekday for the day index ${day.serialDayIndex ?? 'null'}`, TAG, 'copyCalendar');
            continue;
          }
          const zone = await this.getLocation();
          const semesterStart = parseDate(timetable.startSemester);
          const semesterEnd = parseDate(timetable.endSemester);
          if (!semesterStart || !semesterEnd) throw new StopQuietly('no semester dates');
          const first = firstOccurrence(semesterStart, weekday);
          const from = hourAndMinute(lesson.start);
          const to = hourAndMinute(lesson.end);
          const result = await this.deviceCalendar.createEvent({
            calendarId: calendar.id,
            title: lesson.name,
            start: wallClock(first, from.hour, from.minute, zone),
            end: wallClock(first, to.hour, to.minute, zone),
            timeZone: zone,
            recurrence: { frequency: 'WEEKLY', interval: 1, weekdays: [weekday], until: wallClock(semesterEnd, 23, 59, zone, 59) },
            availability: 'busy',
            allDay: false,
            location: lesson.room,
          });
          if (eventWritten(result)) {
            written++;
            log.info(`event added to calendar, event id: ${result.data ?? ''}`, TAG, 'copyCalendar');
          } else {
            log.error(`Could not add event to calendar ${result.errors[0]?.message ?? ''}`, TAG, 'copyCalendar');
          }
        }
      }
    } catch (error) {
      // The lessons already written stay; no toast follows.
      log.error(`semester copy stopped: ${failureText(error, { messageOnly: true })}`, TAG, 'copyCalendar', error);
      if (written > 0) await this.commitQuietly();
      return;
    }
    if (written > 0) {
      await this.commitQuietly();
      this.dialogService.showCalendarSuccessToast({ semester: true });
    } else {
      this.dialogService.showErrorDialog({ message: currentAppLocalizations().addEventToCalendarFailed });
    }
  }

  /** The first default calendar, else the first writable one; none when there is neither or no list. */
  async getDefaultCalendar(): Promise<DeviceCalendarInfo | undefined> {
    try {
      const calendars = await this.deviceCalendar.listCalendars();
      return calendars.find((c) => c.isDefault) ?? calendars.find((c) => !c.readOnly);
    } catch {
      return undefined;
    }
  }

  /** The device's zone name, kept when the device does not answer; stops the operation for an unknown name. */
  async getLocation(): Promise<string> {
    try {
      this.timeZoneName = await this.deviceCalendar.localTimeZone();
    } catch {
      log.error('Could not get the local timezone', TAG, '_getLocation');
    }
    if (!knownZone(this.timeZoneName)) throw new StopQuietly(`unknown time zone ${this.timeZoneName}`);
    return this.timeZoneName;
  }

  private async openCalendar(permissionMethod: string, calendarMethod: string, deniedLine: string): Promise<DeviceCalendarInfo | undefined> {
    const permission = await this.deviceCalendar.requestPermissions().catch(() => ({ data: false }));
    if (!permission.data) {
      log.info(deniedLine, TAG, permissionMethod);
      this.dialogService.showErrorDialog({ errorType: ErrorType.permissionDenied, extra: 'calendarFullAccess' });
      return undefined;
    }
    const calendar = await this.getDefaultCalendar();
    if (!calendar) {
      log.error('no calendars found', TAG, calendarMethod);
      this.dialogService.showErrorDialog({ errorType: ErrorType.noCalendars });
      return undefined;
    }
    log.info(`default calendar found - ${calendar.name}`, TAG, calendarMethod);
    return calendar;
  }

  private async commitQuietly(): Promise<void> {
    try {
      await this.deviceCalendar.commit();
    } catch (error) {
      log.error(`the calendar file was not handed over: ${failureText(error, { messageOnly: true })}`, TAG, 'copyCalendar', error);
    }
  }
}
