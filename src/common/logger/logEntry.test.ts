/*
 * Pins the text format of exported log entries, the level threshold for storing them and the run
 * logic of the tap counter. The export tests build entries from one complete default record and
 * compare whole strings, so a changed blank, brace or line break fails. The tap tests pass
 * explicit times instead of reading the clock, which makes the limit between a quick tap and a
 * pause exact to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { exportLine, exportText, formatTimestamp, isStoredLevel, LogLevel, type LogEntry } from './logEntry.ts';
import { QuickTapCounter } from './quickTapCounter.ts';

/**
 * Month 2 is March, as `Date` counts months from 0.
 */
function at(hours: number, minutes: number, seconds = 0): number {
  // Local time, as the log writes it.
  return new Date(2024, 2, 5, hours, minutes, seconds).getTime();
}

/**
 * The overrides are spread last and win. `timestamp` and `timeInMillis` are set separately, so
 * overriding one leaves the other at noon.
 */
function entry(overrides: Partial<LogEntry> = {}): LogEntry {
  return {
    timestamp: '2024-03-05 12:00:00',
    timeInMillis: at(12, 0),
    level: LogLevel.INFO,
    className: 'splash provider',
    methodName: 'init',
    text: 'hello',
    exception: 'null',
    stackTrace: 'null',
    ...overrides,
  };
}

describe('log timestamps', () => {
  // The first hour of a day is written as 24 under that same day's date: 00:30 on 5 March becomes
  // "2024-03-05 24:30:00". Sorted as text it would come after 23:59:59, so the text doesn't give
  // the time order.
  it.each([
    [at(0, 30), '2024-03-05 24:30:00'],
    [at(0, 0, 5), '2024-03-05 24:00:05'],
    [at(1, 5, 9), '2024-03-05 01:05:09'],
    [at(12, 0), '2024-03-05 12:00:00'],
    [at(13, 7, 30), '2024-03-05 13:07:30'],
    [at(23, 59, 59), '2024-03-05 23:59:59'],
  ])('writes %i as %s (hour 01 to 24, local time)', (millis, text) => {
    expect(formatTimestamp(millis)).toBe(text);
  });
});

describe('export lines', () => {
  it('writes each field in braces and a blank, the level as LogLevel.NAME, and a line break', () => {
    expect(exportLine(entry())).toBe('{2024-03-05 12:00:00} {LogLevel.INFO} {splash provider} {init} {hello} \n');
  });

  it('leaves out the exception and the stack trace when they are "null"', () => {
    // The level plays no part here: an ERROR entry loses both fields because their value is the
    // text "null".
    expect(exportLine(entry({ level: LogLevel.ERROR, text: 'failed' }))).toBe('{2024-03-05 12:00:00} {LogLevel.ERROR} {splash provider} {init} {failed} \n');
  });

  it('writes the exception and the stack trace when there are some', () => {
    // The line break inside the stack trace is kept as it is, so one entry can span several lines
    // of the export.
    expect(exportLine(entry({ level: LogLevel.ERROR, exception: 'Error: x', stackTrace: 'at a\nat b' }))).toBe(
      '{2024-03-05 12:00:00} {LogLevel.ERROR} {splash provider} {init} {hello} {Error: x} {at a\nat b} \n',
    );
    expect(exportLine(entry({ level: LogLevel.ERROR, exception: 'Error: x' }))).toBe(
      '{2024-03-05 12:00:00} {LogLevel.ERROR} {splash provider} {init} {hello} {Error: x} \n',
    );
  });

  it('keeps empty fields as empty braces', () => {
    expect(exportLine(entry({ className: '', methodName: '' }))).toBe('{2024-03-05 12:00:00} {LogLevel.INFO} {} {} {hello} \n');
  });

  it('writes one line per entry in order', () => {
    expect(exportText([entry({ text: 'a' }), entry({ text: 'b' })])).toBe(
      '{2024-03-05 12:00:00} {LogLevel.INFO} {splash provider} {init} {a} \n{2024-03-05 12:00:00} {LogLevel.INFO} {splash provider} {init} {b} \n',
    );
    expect(exportText([])).toBe('');
  });
});

describe('log levels', () => {
  it('stores information and above only', () => {
    // OFF stands last in the level order, so the comparison with INFO alone would let it through;
    // it is excluded by name.
    expect(['ALL', 'TRACE', 'DEBUG', 'OFF'].map((l) => isStoredLevel(l as LogLevel))).toEqual([false, false, false, false]);
    expect(['INFO', 'WARNING', 'ERROR', 'SEVERE', 'FATAL'].map((l) => isStoredLevel(l as LogLevel))).toEqual([true, true, true, true, true]);
  });
});

describe('QuickTapCounter', () => {
  // Returns the 1-based numbers of the taps that triggered. The counter keeps its state between
  // calls, so each case needs a new one.
  function run(counter: QuickTapCounter, times: number[]): number[] {
    return times.flatMap((t, i) => (counter.tap(t).triggered ? [i + 1] : []));
  }

  it('with trigger 3 fires on the fourth of four quick taps, once per run', () => {
    // The start must lie well past 0: a new counter's last tap time is 0, and a first tap under
    // 1000 would count as a quick one.
    const t0 = 1_700_000_000_000;
    expect(
      run(
        new QuickTapCounter(3),
        [0, 900, 1800, 2700].map((d) => t0 + d),
      ),
    ).toEqual([4]);
    // A gap of exactly 1000 ms is already a pause, so each tap sets the count back to 0.
    expect(
      run(
        new QuickTapCounter(3),
        [0, 1000, 2000, 3000].map((d) => t0 + d),
      ),
    ).toEqual([]);
    expect(
      run(
        new QuickTapCounter(3),
        [0, 999, 1998, 2997].map((d) => t0 + d),
      ),
    ).toEqual([4]);
    // The count runs on to 7, but only the tap that makes it equal to 3 triggers.
    expect(
      run(
        new QuickTapCounter(3),
        [0, 100, 200, 300, 400, 500, 600, 700].map((d) => t0 + d),
      ),
    ).toEqual([4]);
    // A pause of a second or more starts a new run, which can fire again.
    expect(
      run(
        new QuickTapCounter(3),
        [0, 100, 200, 300, 1300, 1400, 1500, 1600].map((d) => t0 + d),
      ),
    ).toEqual([4, 8]);
  });

  it('with trigger 6 fires on the seventh quick tap (the settings version line)', () => {
    const t0 = 1_700_000_000_000;
    expect(
      run(
        new QuickTapCounter(6),
        [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => t0 + i * 999),
      ),
    ).toEqual([7]);
    // Six taps bring the count only to 5, as the first one sets it to 0.
    expect(
      run(
        new QuickTapCounter(6),
        [0, 1, 2, 3, 4, 5].map((i) => t0 + i * 500),
      ),
    ).toEqual([]);
  });

  it('remembers the count and the time of the last tap', () => {
    const counter = new QuickTapCounter(3);
    expect([counter.count, counter.lastTapTime]).toEqual([0, 0]);
    counter.tap(5000);
    counter.tap(5500);
    expect([counter.count, counter.lastTapTime]).toEqual([1, 5500]);
    // 1500 ms after the last tap the count restarts, yet the time is still recorded.
    counter.tap(7000);
    expect([counter.count, counter.lastTapTime]).toEqual([0, 7000]);
  });
});
