// @vitest-environment node
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildJobFile, printJobNames, type PrintOptions } from './jobFile.ts';
import { PrintSettings } from './printSettings.ts';

const settings = PrintSettings.fromJson({ userId: 'P-17', userEmail: 'noa@campus.example' });
const plain: PrintOptions = { colorIndex: 0, duplexIndex: 0, size: 'A4', nupIndex: 0 };
/**
 * Months count from 0, so 2 is March; the single-digit day, month, hour, minute and second show
 * that each is padded to two digits.
 */
const at = new Date(Date.UTC(2026, 2, 7, 9, 5, 3));
const lines = (text: string) => text.split('\r\n');

describe('the job file', () => {
  it('is twelve lines of eight blanks, content and CR LF, then eight blanks', () => {
    const id = '0f8e7d6c-5b4a-4392-8170-6f5e4d3c2b1a';
    expect(buildJobFile(settings, plain, 'report', `df${id}.pdf`, at)).toBe(
      [
        '[Settings]',
        'JobNo=0',
        'UserId=P-17',
        `JobFile=df${id}.pdf`,
        'Job=report',
        'Color=0',
        'Duplex=0',
        'Size=A4',
        'NUP=0',
        'Time=09:05:03',
        'Date=07/03/2026',
        'UserMail=noa@campus.example',
      ]
        .map((line) => `        ${line}\r\n`)
        .join('') + '        ',
    );
  });

  // The number is the zero-based line, with "[Settings]" at 0, so "NUP" is at 8. Each row changes
  // one option from the plain set.
  it.each([
    [{ ...plain, nupIndex: 2 }, 8, 'NUP=2'],
    [{ ...plain, colorIndex: 1 }, 5, 'Color=1'],
    [{ ...plain, duplexIndex: 1 }, 6, 'Duplex=1'],
    [{ ...plain, size: 'A3' }, 7, 'Size=A3'],
  ])('writes the chosen option %o on its line', (options, index, line) => {
    expect(lines(buildJobFile(settings, options, 'r', 'df.pdf', at))[index]).toBe(`        ${line}`);
  });

  it('writes "null" for missing settings values and UTC time from one reading', () => {
    // Read on a phone in Jerusalem, so that local time and UTC differ: 00:30 there on 1 January is
    // still the previous day in UTC.
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Jerusalem';
    // Restores the zone even when an expectation fails. An unset variable has to be deleted, since
    // assigning undefined to an environment variable would store the text "undefined".
    onTestFinished(() => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });
    // Proves that the zone change took effect; otherwise the UTC checks below could pass on a
    // machine that runs in UTC anyway.
    expect(new Date('2026-01-01T00:30:00+02:00').getHours()).toBe(0);
    const text = buildJobFile(undefined, plain, 'r', 'df.pdf', new Date('2026-01-01T00:30:00+02:00'));
    expect(lines(text)[2]).toBe('        UserId=null');
    expect(lines(text)[11]).toBe('        UserMail=null');
    expect(lines(text)[9]).toBe('        Time=22:30:00');
    expect(lines(text)[10]).toBe('        Date=31/12/2025');
  });

  it('lets no value add a line of its own', () => {
    // Tries CR LF and a bare LF here, and U+2028 and a NUL character in the names below.
    const evil = PrintSettings.fromJson({ userId: 'P-1\r\nJobNo=9', userEmail: 'a@b\nNUP=2' });
    const text = buildJobFile(evil, plain, 'name\u2028Color=1', 'df\u0000.pdf', at);
    // Twelve lines that each end in CR LF split into thirteen parts, the last being the closing
    // blanks.
    expect(text.split('\r\n')).toHaveLength(13);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\p{Cc}\u2028]/u);
    // Only the control characters go; the rest of the value stays, joined on the same line.
    expect(lines(text)[2]).toBe('        UserId=P-1JobNo=9');
  });
});

describe('the names of a print job', () => {
  const id = '2b0c5f1e-8d3a-4f7e-9b6c-1a2d3e4f5a6b';
  // Covers a name with two dots, where only the last part is the extension, one with no dot, one
  // with only a leading dot, and a path without a directory.
  it.each([
    ['/storage/emulated/0/Download/report.pdf', 'report', `df${id}.pdf`],
    ['/docs/report.final.pdf', 'report.final', `df${id}.pdf`],
    ['/docs/README', 'README', `df${id}`],
    ['/docs/.profile', '.profile', `df${id}`],
    ['scan.jpeg', 'scan', `df${id}.jpeg`],
  ])('%s gives the job %s and the copy %s', (path, baseName, documentName) => {
    expect(printJobNames(path, id)).toMatchObject({ baseName, documentName, jobFileName: `cf${id}.ini` });
  });
});
