import { TZDate } from '@date-fns/tz';

/** A timetable day index ("0" Sunday to "6" Saturday) as a weekday number, Monday 1 to Sunday 7. */
export function weekdayOfDayIndex(serialDayIndex: string | undefined): number | undefined {
  const table: Readonly<Record<string, number>> = { '0': 7, '1': 1, '2': 2, '3': 3, '4': 4, '5': 5, '6': 6 };
  return serialDayIndex === undefined ? undefined : table[serialDayIndex];
}

/** Raised for a lesson time that is not a decimal hour and minute around ":". */
export class LessonTimeError extends Error {
  constructor(text: string | undefined) {
    super(`not a time of day: ${text ?? 'none'}`);
    this.name = 'LessonTimeError';
  }
}

function decimal(text: string | undefined, whole: string | undefined): number {
  if (text === undefined || !/^\d+$/.test(text.trim())) throw new LessonTimeError(whole);
  return Number.parseInt(text, 10);
}

/** The hour before the first ":" and the minute after the last one ("08:30" gives 8 and 30). */
export function hourAndMinute(text: string | undefined): { hour: number; minute: number } {
  if (text === undefined) throw new LessonTimeError(text);
  const pieces = text.split(':');
  return { hour: decimal(pieces[0], text), minute: decimal(pieces[pieces.length - 1], text) };
}

/**
 * The first day on or after `semesterStart` that falls on `weekday` (Monday 1 to Sunday 7), as a
 * local calendar date; the semester's first date itself when it is that weekday.
 */
export function firstOccurrence(semesterStart: Date, weekday: number): Date {
  const jsDay = weekday % 7; // Sunday 0
  const ahead = (jsDay - semesterStart.getDay() + 7) % 7;
  return new Date(semesterStart.getFullYear(), semesterStart.getMonth(), semesterStart.getDate() + ahead);
}

/** The wall-clock time of a calendar date in a zone, as an instant in that zone. */
export function wallClock(date: Date, hour: number, minute: number, zone: string, second = 0): TZDate {
  return new TZDate(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute, second, zone);
}

/** Whether the zone database holds the name. */
export function knownZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}
