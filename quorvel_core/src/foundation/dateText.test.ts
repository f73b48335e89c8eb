import { format, parse, parseISO } from 'date-fns';
import { describe, expect, it } from 'vitest';
import {
  formatCompactDateTime,
  formatDateTime24,
  formatDayMonthYear,
  formatLocalDateTimeMillis,
  parseIsoDateTime,
  parseLocalDateTimeMillis,
} from './dateText.ts';

// The hand-written forms must agree with the date library on every case that matters.
describe('the fixed date forms', () => {
  const moments = [
    new Date(2024, 0, 5, 0, 0, 7, 4),
    new Date(2024, 6, 1, 13, 4, 5, 987),
    new Date(2024, 11, 31, 23, 59, 59),
    new Date(1999, 1, 28, 12, 3, 4),
    new Date(2025, 5, 9, 9, 0, 0),
  ];

  it.each(moments)('formats %s as the library does', (date) => {
    expect(formatDateTime24(date)).toBe(format(date, 'yyyy-MM-dd kk:mm:ss'));
    expect(formatCompactDateTime(date)).toBe(format(date, 'yyyyMMdd_HHmmss'));
    expect(formatLocalDateTimeMillis(date)).toBe(format(date, 'yyyy-MM-dd HH:mm:ss.SSS'));
    expect(parseLocalDateTimeMillis(formatLocalDateTimeMillis(date)).getTime()).toBe(date.getTime());
    expect(formatDayMonthYear(date)).toBe(format(date, 'dd/MM/yyyy'));
  });

  it.each([
    '2024-03-10',
    '2024-03-10 08:15',
    '2024-03-10T08:15:30',
    '2024-03-10T08:15:30.5',
    '2024-03-10T08:15:30,123Z',
    '2024-03-10T08:15:30+02:00',
    '2024-03-10T08:15:30-0530',
    '2024-03-10T08:15:30+02',
    '2024-02-29',
    '2023-02-29',
    '2024-13-01',
    '2024-04-31',
    '2024-03-10T25:00',
    '2024-03-10T10:60',
    '2024-03-10T24:00:00',
  ])('reads %s as the library does', (text) => {
    const mine = parseIsoDateTime(text).getTime();
    const theirs = parseISO(text).getTime();
    expect(Number.isNaN(mine) ? 'invalid' : mine).toEqual(Number.isNaN(theirs) ? 'invalid' : theirs);
  });

  it.each(['2024-03-10 08:15:30.250', '2024-02-30 08:15:30.250', '2024-03-10 08:15:30', 'yesterday'])(
    'reads the last-login form %s as the library does',
    (text) => {
      const mine = parseLocalDateTimeMillis(text).getTime();
      const theirs = parse(text, 'yyyy-MM-dd HH:mm:ss.SSS', new Date(0)).getTime();
      expect(Number.isNaN(mine) ? 'invalid' : mine).toEqual(Number.isNaN(theirs) ? 'invalid' : theirs);
    },
  );
});
