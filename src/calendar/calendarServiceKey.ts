import type { DeviceCalendarInfo } from '../platform/calendar/index.ts';
import type { SemesterTimetableRecord } from './records/timetableRecords.ts';

/**
 * Writes events into the device calendar. The service is looked up under this type; its code (and the
 * calendar file writer it carries) is fetched after the first frame.
 */
export abstract class CalendarService {
  /** The device's zone as last read. */
  abstract timeZoneName: string;
  /** One event of a web module: the bridge's "start", "end" ("dd/MM/yyTHH:mm"), "name" and "location". */
  abstract addEventToCalendar(params: Readonly<Record<string, string | undefined>>): Promise<void>;
  /** A semester's lessons as weekly events. */
  abstract copyCalendar(timetable: SemesterTimetableRecord): Promise<void>;
  abstract getDefaultCalendar(): Promise<DeviceCalendarInfo | undefined>;
  abstract getLocation(): Promise<string>;
}
