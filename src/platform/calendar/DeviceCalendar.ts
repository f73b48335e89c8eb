/** One calendar of the device. */
export interface DeviceCalendarInfo {
  id: string;
  name: string;
  readOnly: boolean;
  isDefault: boolean;
}

/** A rule that repeats an event every `interval` weeks on the given weekdays (1 Monday to 7 Sunday). */
export interface WeeklyRecurrence {
  frequency: 'WEEKLY';
  interval: number;
  weekdays: readonly number[];
  /** The last moment an occurrence may start. */
  until: Date;
}

/**
 * An event to write. `start` and `end` are instants; `timeZone` is the IANA zone whose wall clock
 * they were made in, so that a writer that keeps local times (an .ics file) repeats the wall-clock
 * time across a daylight-saving change.
 */
export interface DeviceCalendarEvent {
  calendarId: string;
  title: string | undefined;
  start: Date;
  end: Date;
  timeZone: string;
  allDay: boolean;
  location: string | undefined;
  availability: 'busy';
  recurrence?: WeeklyRecurrence | undefined;
}

/** The device's answer to one event: its id, or the reasons it was refused. */
export interface CreateEventResult {
  data: string | undefined;
  errors: readonly { message: string }[];
}

/** Whether a create answer counts as written. */
export function eventWritten(result: CreateEventResult): boolean {
  return result.data !== undefined && result.data !== '' && result.errors.length === 0;
}

/**
 * The device calendar as the calendar service needs it. Writes may be buffered: `commit` hands the
 * written events over where the platform needs one step for a batch (the browser's .ics file).
 */
export interface DeviceCalendar {
  requestPermissions(): Promise<{ data: boolean }>;
  listCalendars(): Promise<readonly DeviceCalendarInfo[]>;
  createEvent(event: DeviceCalendarEvent): Promise<CreateEventResult>;
  /** The device's IANA time-zone name; rejects when the device does not tell. */
  localTimeZone(): Promise<string>;
  commit(): Promise<void>;
}
