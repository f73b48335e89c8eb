import { format, isValid, parse } from 'date-fns';

/** "kk" is the hour of the day counted from 1 to 24, so midnight shows as 24. */
export const DATE_TIME_PATTERN = 'dd/MM/yy, kk:mm';
export const DATE_PATTERN = 'dd/MM/yy';
export const ISO_DATE_PATTERN = 'yyyy-MM-dd';

/** A text that is not a date (or a number) of the pattern it was read with. */
export class DateFormatError extends Error {
  constructor(text: string, pattern: string) {
    super(`Trying to read ${pattern} from ${text}`);
    this.name = 'DateFormatError';
  }
}

export function formatDateTime(date: Date, { withTime = true }: { withTime?: boolean } = {}): string {
  return format(date, withTime ? DATE_TIME_PATTERN : DATE_PATTERN);
}

export function formatShortDate(date: Date): string {
  return format(date, DATE_PATTERN);
}

/**
 * "dd/MM/yy": a year of one or two digits falls between 80 years before and 20 years after today; a
 * longer one is read as written (24/10/2026 is in 2026).
 */
function readShortDate(text: string, now: Date = new Date()): Date {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d+)$/.exec(text);
  if (!match) throw new DateFormatError(text, DATE_PATTERN);
  const [day, month, yearText] = [Number(match[1]), Number(match[2]), match[3] ?? ''];
  let year = Number(yearText);
  if (yearText.length <= 2) {
    year += Math.floor(now.getFullYear() / 100) * 100;
    if (year > now.getFullYear() + 20) year -= 100;
    else if (year <= now.getFullYear() - 80) year += 100;
  }
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) throw new DateFormatError(text, DATE_PATTERN);
  return date;
}

/** "yyyy-MM-dd" with exactly its digits, as the date library reads it, without building its parsers. */
function readIsoDate(match: RegExpExecArray, text: string): Date {
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) throw new DateFormatError(text, ISO_DATE_PATTERN);
  return date;
}

function readDate(text: string, pattern: string): Date {
  if (pattern === DATE_PATTERN) return readShortDate(text);
  const iso = pattern === ISO_DATE_PATTERN ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (iso) return readIsoDate(iso, text);
  const date = parse(text, pattern, new Date());
  if (!isValid(date)) throw new DateFormatError(text, pattern);
  return date;
}

/** A "dd/MM/yy" date, else a "yyyy-MM-dd" one; undefined for nothing. Throws when it is neither. */
export function parseDate(text: string | null | undefined): Date | undefined {
  if (text === null || text === undefined) return undefined;
  // The server's usual form first: no failed reading (and its error) before it.
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return readDate(text, ISO_DATE_PATTERN);
  try {
    return readDate(text, DATE_PATTERN);
  } catch (error) {
    if (!(error instanceof DateFormatError)) throw error;
    return readDate(text, ISO_DATE_PATTERN);
  }
}

function readInt(text: string, whole: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new DateFormatError(whole, 'an integer');
  return Number.parseInt(text, 10);
}

/**
 * A date and time written as a "dd/MM/yy" date, then after the last "T" a time whose hour comes
 * before its first ":" and whose minute after its last ":". Undefined for nothing or an empty text.
 */
export function parseDateAndTime(text: string | null | undefined): Date | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  const time = text.slice(text.lastIndexOf('T') + 1);
  const hour = readInt(time.slice(0, time.indexOf(':') < 0 ? time.length : time.indexOf(':')), text);
  const minute = readInt(time.slice(time.lastIndexOf(':') + 1), text);
  // Only the date at the start is read; what follows it is the time.
  const datePart = /^\d{1,2}\/\d{1,2}\/\d+/.exec(text)?.[0];
  if (datePart === undefined) throw new DateFormatError(text, DATE_PATTERN);
  const date = readDate(datePart, DATE_PATTERN);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute);
}

export function isToday(date: Date, now: Date = new Date()): boolean {
  return date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
}
