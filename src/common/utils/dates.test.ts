import { describe, expect, it } from 'vitest';
import { DateFormatError, formatDateTime, formatShortDate, isToday, parseDate, parseDateAndTime } from './dates.ts';

describe('dates', () => {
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

  it.each(['March 5', '2023-02-29', '2024-13-01', '2024-00-10'])('passes on the error of the second reading of %j', (text) => {
    expect(() => parseDate(text)).toThrow(DateFormatError);
  });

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
});
