/*
 * An in-memory calendar whose answers come from public fields, so a test can change them between
 * calls. A created event either uses up one queued refusal or is recorded and given an id, and
 * commits are merely counted.
 */
import type { CreateEventResult, DeviceCalendar, DeviceCalendarEvent, DeviceCalendarInfo } from './DeviceCalendar.ts';

export interface SimDeviceCalendarOptions {
  granted?: boolean;
  calendars?: readonly DeviceCalendarInfo[];
  /** The zone the device reports; undefined: it never answers. */
  timeZone?: string | undefined;
}

/** The simulated device calendar: records every event; tests set its answers and refusals. */
export class SimDeviceCalendar implements DeviceCalendar {
  readonly events: DeviceCalendarEvent[] = [];
  commits = 0;
  granted: boolean;
  calendars: readonly DeviceCalendarInfo[];
  timeZone: string | undefined;
  /** The next create calls answer these errors instead of writing. */
  readonly refusals: string[] = [];
  private nextId = 1;

  constructor(options: SimDeviceCalendarOptions = {}) {
    this.granted = options.granted ?? true;
    this.calendars = options.calendars ?? [{ id: 'sim-1', name: 'Personal', readOnly: false, isDefault: true }];
    // The key's presence decides, not its value: `{}` gives the default zone, while `{ timeZone:
    // undefined }` stays undefined and makes `localTimeZone` reject.
    this.timeZone = 'timeZone' in options ? options.timeZone : 'Asia/Jerusalem';
  }

  requestPermissions(): Promise<{ data: boolean }> {
    return Promise.resolve({ data: this.granted });
  }

  listCalendars(): Promise<readonly DeviceCalendarInfo[]> {
    return Promise.resolve(this.calendars);
  }

  createEvent(event: DeviceCalendarEvent): Promise<CreateEventResult> {
    // Each refusal serves one call, oldest first. A refused event is neither recorded nor
    // numbered, so after one refusal the next create still answers `sim-event-1`.
    const refusal = this.refusals.shift();
    if (refusal !== undefined) return Promise.resolve({ data: undefined, errors: [{ message: refusal }] });
    this.events.push(event);
    return Promise.resolve({ data: `sim-event-${this.nextId++}`, errors: [] });
  }

  localTimeZone(): Promise<string> {
    return this.timeZone === undefined ? Promise.reject(new Error('no time zone')) : Promise.resolve(this.timeZone);
  }

  commit(): Promise<void> {
    this.commits++;
    return Promise.resolve();
  }
}
