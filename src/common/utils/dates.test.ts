/*
 * Checks the writing and reading of dates with fixed examples first, then against date-fns, which
 * serves as the reference for the hand-written code. Both sides get the same inputs, and thrown
 * errors are turned into comparable values, so invalid input is compared as well. Dates are built
 * from local parts throughout, which keeps the results independent of the time zone.
 */
import { format, isValid, parse } from 'date-fns';
import { ar, enUS, he } from 'date-fns/locale';
import { describe, expect, it } from 'vitest';
import { DATE_PATTERN, DATE_TIME_PATTERN, DateFormatError, formatDateTime, formatShortDate, isToday, parseDate, parseDateAndTime } from './dates.ts';

describe('dates', () => {
  // Hour 0 is written as 24 with the day unchanged, so half past midnight on 5 March reads 24:30
  // on 05/03.
  it.each([
    [new Date(2024, 2, 5, 0, 30), true, '05/03/24, 24:30'],
    [new Date(2024, 2, 5, 13, 7), true, '05/03/24, 13:07'],
    [new Date(2024, 11, 31, 23, 59), false, '31/12/24'],
  ])('formats %s (with time: %s) as %s', (date, withTime, text) => {
    expect(formatDateTime(date, { withTime })).toBe(text);
  });

  it('formats the short date and knows today', () => {
    expect(formatShortDate(new Date(2024, 0, 9, 22))).toBe('09/01/24');
    const now = new Date(2024, 5, 1, 0, 1);
    expect(isToday(new Date(2024, 5, 1, 23, 59), now)).toBe(true);
    expect(isToday(new Date(2023, 5, 1), now)).toBe(false);
  });

  // "2024-3-5" misses the quick test for padded ISO dates, fails as dd/MM/yy and is then read by
  // the ISO reader. In "05/03/24" the year 24 gets the current century added.
  it.each([
    ['05/03/24', new Date(2024, 2, 5)],
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2024-3-5', new Date(2024, 2, 5)],
    [null, undefined],
    [undefined, undefined],
  ])('reads %j', (text, date) => {
    expect(parseDate(text)).toEqual(date);
  });

  // Date would roll 29 February 2023 over to 1 March; the reader compares the parts afterwards and
  // throws instead.
  it.each(['March 5', '2023-02-29', '2024-13-01', '2024-00-10'])('passes on the error of the second reading of %j', (text) => {
    expect(() => parseDate(text)).toThrow(DateFormatError);
  });

  // In "T9:00:05" the hour is what precedes the first colon and the minute what follows the last,
  // so the result is 9:05 and the middle 00 is dropped.
  it.each([
    ['05/03/24T14:30', new Date(2024, 2, 5, 14, 30)],
    ['05/03/24 whatever T9:00:05', new Date(2024, 2, 5, 9, 5)],
    ['', undefined],
    [null, undefined],
  ])('reads the date and time of %j', (text, date) => {
    expect(parseDateAndTime(text)).toEqual(date);
  });

  it.each(['05/03/24Tnoon:30', 'x5/03/24T14:30'])('fails on %j', (text) => {
    expect(() => parseDateAndTime(text)).toThrow(DateFormatError);
  });

  // Written and read without the date library, as the library writes and reads the same patterns.
  const library = (date: Date, pattern: string, locale?: typeof he) => {
    try {
      return format(date, pattern, locale ? { locale } : {});
    } catch (error) {
      return error instanceof Error ? `${error.name}: ${error.message}` : 'thrown';
    }
  };
  const ours = (write: () => string) => {
    try {
      return write();
    } catch (error) {
      return error instanceof Error ? `${error.name}: ${error.message}` : 'thrown';
    }
  };
  // The Date constructor takes years 0 to 99 as 1900 to 1999, so the year is set in a second step.
  const far = (year: number, ...rest: number[]) => {
    const date = new Date(2000, rest[0] ?? 0, rest[1] ?? 1, rest[2] ?? 0, rest[3] ?? 0);
    date.setFullYear(year);
    return date;
  };
  // Years before 1 are counted by era: -44 becomes 1 + 44 = 45 and is written as "45", and year 0
  // is written as "01". The last entry is an invalid date, for which both sides must throw the
  // same error name and message.
  const moments = [
    new Date(2024, 2, 5, 0, 0),
    new Date(2024, 2, 5, 0, 59),
    new Date(2024, 2, 5, 9, 5),
    new Date(2024, 11, 31, 23, 59),
    new Date(2000, 0, 1, 12, 0),
    new Date(1999, 8, 9, 1, 1),
    new Date(2100, 1, 28, 23, 0),
    far(5, 6, 7),
    far(99, 0, 1),
    far(100, 0, 1),
    far(0, 0, 1),
    far(-44, 2, 15),
    far(12345, 4, 6, 7, 8),
    new Date(Number.NaN),
  ];
  it.each([undefined, he, enUS, ar])('writes every date as the date library does, in %s', (locale) => {
    for (const date of moments) {
      expect(ours(() => formatDateTime(date))).toBe(library(date, DATE_TIME_PATTERN, locale));
      expect(ours(() => formatDateTime(date, { withTime: false }))).toBe(library(date, DATE_PATTERN, locale));
      expect(ours(() => formatShortDate(date))).toBe(library(date, DATE_PATTERN, locale));
    }
  });

  it('reads every "yyyy-MM-dd" as the date library does', () => {
    const texts = [
      '2024-03-05',
      '2024-3-5',
      '2024-03-5',
      '2024-3-05',
      '24-3-5',
      '5-1-1',
      '0024-01-01',
      '0000-01-01',
      '0-1-1',
      '12345-01-01',
      '2024-003-01',
      '2024-01-001',
      '2024-1-031',
      '2024-02-29',
      '2023-02-29',
      '2024-02-30',
      '2024-04-31',
      '2024-13-01',
      '2024-00-10',
      '2024-01-00',
      '2024-03-05 ',
      '2024-03-05\t \n',
      ' 2024-03-05',
      '2024-03-05x',
      '2024-03-05 x',
      '2024/03/05',
      '2024-03',
      '2024--03-05',
      '+2024-03-05',
      '-2024-03-05',
      '２０２４-03-05',
      '',
      '-',
    ];
    for (const text of texts) {
      const theirs = parse(text, 'yyyy-MM-dd', new Date());
      const read = (() => {
        try {
          return parseDate(text);
        } catch (error) {
          return error;
        }
      })();
      // The library decides which texts are valid. Where it gives an invalid date, parseDate has
      // to throw its own error, which the block above catches and returns as the value.
      if (isValid(theirs)) expect(read, text).toEqual(theirs);
      else expect(read, text).toBeInstanceOf(DateFormatError);
    }
  });
});
