import { format } from 'date-fns';
import { parseDate } from '../common/utils/dates.ts';
import type { CalendarDateRecord, Event } from './records/timetableRecords.ts';

/** Units (CSS pixels) per hour of the day timeline. */
export const HOUR_HEIGHT = 150;
/** How far from today a day can be chosen in the month grid. */
export const SELECTABLE_DAYS = 360;
const DAY_MS = 24 * 60 * 60 * 1000;

function minutesOf(text: string): number {
  if (text === '') return 0;
  const pieces = text.split(':');
  const hour = Number.parseInt(pieces[0] ?? '', 10);
  const minute = Number.parseInt(pieces[pieces.length - 1] ?? '', 10);
  return (Number.isNaN(hour) ? 0 : hour) * 60 + (Number.isNaN(minute) ? 0 : minute);
}

/** An event's tile on the day timeline: top and height in units from 00:00. */
export function timelinePlacement(event: Event): { top: number; height: number } {
  const start = minutesOf(event.eventData?.start ?? '');
  const end = minutesOf(event.eventData?.end ?? '');
  return { top: (start * HOUR_HEIGHT) / 60, height: (Math.max(0, end - start) * HOUR_HEIGHT) / 60 };
}

/** The month answer as a map from a day ("yyyy-MM-dd") to its events; a later record of a day wins. */
export function buildEventMap(records: readonly CalendarDateRecord[] | undefined): Map<string, Event[]> {
  const map = new Map<string, Event[]>();
  for (const record of records ?? []) {
    const events = record.events?.event;
    if (!events) continue;
    let day: Date | undefined;
    try {
      day = parseDate(record.date);
    } catch {
      continue;
    }
    if (day)
      map.set(
        format(day, 'yyyy-MM-dd'),
        events.filter((e): e is Event => e !== null),
      );
  }
  return map;
}

/** The first day of the week in a language's usual calendar: 0 Sunday to 6 Saturday. */
export function firstDayOfWeek(lang: string): number {
  try {
    const locale = new Intl.Locale(lang) as Intl.Locale & { getWeekInfo?: () => { firstDay: number }; weekInfo?: { firstDay: number } };
    const firstDay = locale.getWeekInfo?.().firstDay ?? locale.weekInfo?.firstDay;
    if (firstDay !== undefined) return firstDay % 7;
  } catch {
    // An unknown language starts on Sunday.
  }
  return 0;
}

/** The weeks shown for a month: whole weeks from the week of its first day to that of its last. */
export function monthWeeks(month: Date, weekStart: number): Date[][] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const start = new Date(first.getFullYear(), first.getMonth(), 1 - ((first.getDay() - weekStart + 7) % 7));
  const weeks: Date[][] = [];
  for (let cursor = start; ;) {
    const week: Date[] = [];
    for (let i = 0; i < 7; i++) {
      week.push(cursor);
      cursor = new Date(cursor.getFullYear(), cursor.getMonth(), cursor.getDate() + 1);
    }
    weeks.push(week);
    if (cursor.getMonth() !== month.getMonth() || cursor.getFullYear() !== month.getFullYear()) break;
  }
  return weeks;
}

/** Whether the day may be chosen: within 360 days either side of now. */
export function selectable(day: Date, now: Date = new Date()): boolean {
  return Math.abs(day.getTime() - now.getTime()) <= SELECTABLE_DAYS * DAY_MS;
}

/** The weekday tabs' labels, Sunday first. */
export function weekdayTabLabels(lang: string, sunday: string): readonly string[] {
  if (lang === 'he') return [sunday, 'יום ב', 'יום ג', 'יום ד', 'יום ה', 'יום ו', 'שבת'];
  if (lang === 'en') return [sunday, 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  return [sunday, 'يوم الاثنين', 'يوم الثلاثاء', 'يوم الأربعاء', 'يوم الخميس', 'يوم الجمعة', 'يوم السبت'];
}

/** The "EEEE" skeleton: the weekday's full name in a language. */
export function weekdayName(date: Date, lang: string | undefined): string {
  return new Intl.DateTimeFormat(lang, { weekday: 'long' }).format(date);
}

/** An event card's icon colour: light grey on a white ("FFFFFF") card, else the text colour. */
export function secondaryIconColour(event: Event): string {
  return event.eventData?.backgroundColor === 'FFFFFF' ? '#d1d3d4' : '#231f20';
}
