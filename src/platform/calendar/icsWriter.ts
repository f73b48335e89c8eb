import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { createEvents, type EventAttributes } from 'ics';
import type { DeviceCalendarEvent } from './DeviceCalendar.ts';

const BYDAY = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];

/** The wall-clock time of an instant in a zone, as an iCalendar local ("floating") date-time. */
export function localStamp(instant: Date, timeZone: string): string {
  return format(new TZDate(instant.getTime(), timeZone), "yyyyMMdd'T'HHmmss");
}

function dateOnly(instant: Date, timeZone: string, addDays = 0): [number, number, number] {
  const local = new TZDate(instant.getTime(), timeZone);
  const day = new Date(Date.UTC(local.getFullYear(), local.getMonth(), local.getDate() + addDays));
  return [day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()];
}

/** The RRULE value of a weekly rule, its end in the event's own local time. */
export function recurrenceRule(event: DeviceCalendarEvent): string | undefined {
  const rule = event.recurrence;
  if (!rule) return undefined;
  const days = rule.weekdays.map((day) => BYDAY[day - 1]).filter((code) => code !== undefined);
  const parts = [`FREQ=${rule.frequency}`, `INTERVAL=${rule.interval}`];
  if (days.length > 0) parts.push(`BYDAY=${days.join(',')}`);
  parts.push(`UNTIL=${localStamp(rule.until, event.timeZone)}`);
  return parts.join(';');
}

/**
 * An iCalendar file of the events. Times are written as local wall-clock times of each event's zone,
 * so that a weekly lesson keeps its hour across a daylight-saving change in the calendar that imports it.
 */
export function icsFileText(events: readonly DeviceCalendarEvent[], uidOf: (index: number) => string): string {
  const attributes = events.map((event, index): EventAttributes => {
    const common = {
      uid: uidOf(index),
      title: event.title ?? '',
      location: event.location,
      busyStatus: 'BUSY' as const,
      transp: 'OPAQUE' as const,
      productId: 'campus-app/ics',
      recurrenceRule: recurrenceRule(event),
    };
    if (event.allDay) {
      return { ...common, start: dateOnly(event.start, event.timeZone), end: dateOnly(event.end, event.timeZone, 1) };
    }
    return {
      ...common,
      start: localStamp(event.start, event.timeZone),
      startInputType: 'local',
      startOutputType: 'local',
      end: localStamp(event.end, event.timeZone),
      endInputType: 'local',
      endOutputType: 'local',
    };
  });
  const { error, value } = createEvents(attributes);
  if (error || value === null) throw error ?? new Error('the calendar file could not be written');
  return value;
}
