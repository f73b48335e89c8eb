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

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The numbers of `DATE_PATTERN` (and of `DATE_TIME_PATTERN` with the time) as the date library writes
 * them, without the library: the home writes dates before its tiles, and the library's formatting and
 * parsing code would come with it. The same text in every language (the patterns hold no names).
 */
function writeDate(date: Date, withTime: boolean): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  const year = date.getFullYear();
  // The year of the era, as the library counts it: 1 BC is year 0 of the calendar.
  const shown = `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${twoDigits((year > 0 ? year : 1 - year) % 100)}`;
  return withTime ? `${shown}, ${twoDigits(date.getHours() === 0 ? 24 : date.getHours())}:${twoDigits(date.getMinutes())}` : shown;
}

export function formatDateTime(date: Date, { withTime = true }: { withTime?: boolean } = {}): string {
  return writeDate(date, withTime);
}

export function formatShortDate(date: Date): string {
  return writeDate(date, false);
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

/**
 * "yyyy-MM-dd" as the date library reads it: up to four digits of a year after 0, up to two of a
 * month and of a day of that month, and nothing after them but white space.
 */
function readIsoDate(text: string): Date {
  const match = /^(\d{1,4})-(\d{1,2})-(\d{1,2})(\s*)$/.exec(text);
  if (!match) throw new DateFormatError(text, ISO_DATE_PATTERN);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  if (year < 1 || date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) throw new DateFormatError(text, ISO_DATE_PATTERN);
  return date;
}

function readDate(text: string, pattern: typeof DATE_PATTERN | typeof ISO_DATE_PATTERN): Date {
  return pattern === DATE_PATTERN ? readShortDate(text) : readIsoDate(text);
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
