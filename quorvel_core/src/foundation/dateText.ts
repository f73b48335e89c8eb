// The app's fixed date forms, written out by hand: the first frame carries no date library for them.

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** "yyyy-MM-dd kk:mm:ss" in local time: the hour runs 1–24, midnight being 24. */
export function formatDateTime24(date: Date): string {
  const hour = date.getHours() === 0 ? 24 : date.getHours();
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(hour)}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** "yyyyMMdd_HHmmss" in local time. */
export function formatCompactDateTime(date: Date): string {
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}_${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`;
}

/** "yyyy-MM-dd HH:mm:ss.SSS" in local time. */
export function formatLocalDateTimeMillis(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

/** "dd/MM/yyyy" in local time. */
export function formatDayMonthYear(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${pad(date.getFullYear(), 4)}`;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
const LOCAL = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})$/;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** The date of the parts, or an invalid date when a part is out of its range. */
function dateOf(p: Parts, offsetMinutes: number | undefined): Date {
  const valid =
    p.month >= 1 &&
    p.month <= 12 &&
    p.day >= 1 &&
    p.day <= daysIn(p.year, p.month) &&
    p.minute <= 59 &&
    p.second <= 59 &&
    (p.hour <= 23 || (p.hour === 24 && p.minute === 0 && p.second === 0 && p.millisecond === 0));
  if (!valid) return new Date(Number.NaN);
  if (offsetMinutes === undefined) {
    const local = new Date(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond);
    // Years below 100 are not shifted into the 1900s.
    local.setFullYear(p.year);
    return local;
  }
  const utc = new Date(Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond) - offsetMinutes * 60_000);
  if (p.year < 100) utc.setUTCFullYear(utc.getUTCFullYear() + (p.year - new Date(Date.UTC(p.year, 0)).getUTCFullYear()));
  return utc;
}

function zoneMinutes(zone: string | undefined): number | undefined {
  if (zone === undefined) return undefined;
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  if (Number(digits.slice(2) || '0') > 59) return Number.NaN;
  return zone.startsWith('-') ? -minutes : minutes;
}

/**
 * An ISO 8601 date or date-time: a date alone, or with a time after a blank or "T", optionally with a
 * zone designator; without one the value is local time. Any other text gives an invalid date.
 */
export function parseIsoDateTime(text: string): Date {
  const m = ISO.exec(text);
  if (!m) return new Date(Number.NaN);
  const offset = zoneMinutes(m[8]);
  if (Number.isNaN(offset)) return new Date(Number.NaN);
  const fraction = m[7] ?? '';
  return dateOf(
    {
      year: Number(m[1]),
      month: Number(m[2]),
      day: Number(m[3]),
      hour: Number(m[4] ?? 0),
      minute: Number(m[5] ?? 0),
      second: Number(m[6] ?? 0),
      millisecond: fraction === '' ? 0 : Math.floor(Number(`0.${fraction}`) * 1000),
    },
    offset,
  );
}

/** "yyyy-MM-dd HH:mm:ss.SSS" in local time, or an invalid date. */
export function parseLocalDateTimeMillis(text: string): Date {
  const m = LOCAL.exec(text);
  if (!m) return new Date(Number.NaN);
  return dateOf(
    { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]), hour: Number(m[4]), minute: Number(m[5]), second: Number(m[6]), millisecond: Number(m[7]) },
    undefined,
  );
}
