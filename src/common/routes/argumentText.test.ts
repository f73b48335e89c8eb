import { describe, expect, it } from 'vitest';
import { argumentText, redactAddress } from './argumentText.ts';

describe('redactAddress', () => {
  it.each([
    ['https://example.org/a/b', 'https://example.org/a/b'],
    ['https://example.org/login?user=dana&pwd=x1y2z3', 'https://example.org/login?user=***&pwd=***'],
    ['https://dana:secret@example.org/', 'https://***@example.org/'],
    ['https://example.org/page#access_token=abc', 'https://example.org/page#***'],
    ['app://done', 'app://done'],
    ['not an address with a token', '***'],
    ['', 'null'],
  ])('%j is logged as %j', (address, expected) => {
    expect(redactAddress(address)).toBe(expected);
  });
});

describe('argumentText', () => {
  it.each([
    [undefined, 'null'],
    ['Attendance', 'Attendance'],
    [7, '7'],
    [{ a: 1 }, 'Instance of map'],
    [() => undefined, 'Closure'],
  ])('%j reads %j', (value, expected) => {
    expect(argumentText(value)).toBe(expected);
  });
});
