/*
 * Checks how lesson, exam and message records become card text, which date the calendar opens on,
 * and how banner links are read as commands. The tables compare exact strings, so blanks and
 * separators are part of what is pinned down. No case shares changing state with another, and the
 * message cards get a fixed current time so that their results don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { bannerCommand } from './bannerLinks.ts';
import { cellTypeText, examCard, lessonCard, messageCard, scheduleDate } from './summaryCards.ts';

describe('the lesson card', () => {
  // Each part brings its own separator and is added independently: an end time alone gives " -
  // 10:00 " with a blank on both sides, and an empty day counts as absent, dropping its dot.
  it.each([
    [{ day: 'ראשון', startTime: '10:00', endTime: '11:30' }, 'ראשון · 10:00 - 11:30 '],
    [{}, ''],
    [{ endTime: '10:00' }, ' - 10:00 '],
    [{ day: '', startTime: '08:00' }, '08:00'],
  ])('%o has the time text %j', (lesson, timeText) => {
    expect(lessonCard(lesson).timeText).toBe(timeText);
  });

  it('reads the teacher as plain text before the place, and is not a message card', () => {
    const card = lessonCard({ name: '<b>מבוא</b>', teacher: 'ד"ר <i>כהן</i>', location: 'חדר 204' });
    expect(card).toEqual({ title: 'מבוא', detail: 'ד"ר כהן · חדר 204', kind: 'lesson', timeText: '', messageLayout: false });
    expect(lessonCard({ location: 'חדר 1' }).detail).toBe('חדר 1');
  });
});

describe('the exam card', () => {
  // The template's own blanks stay when parts are absent: one after the teacher and two before the
  // room, so an empty exam gives three blanks and room 7 gives three blanks and "7".
  it.each([
    [{ teacher: 'Dr Cohen', building: 'Eng', room: '101' }, 'Dr Cohen · Eng ·  101'],
    [{}, '   '],
    [{ room: '7' }, '   7'],
  ])('%o has the detail %j', (exam, detail) => {
    expect(examCard(exam).detail).toBe(detail);
  });

  it('ends its time text without a blank after the end', () => {
    expect(examCard({ date: '2025-01-20', startTime: '09:00', endTime: '12:00' }).timeText).toBe('2025-01-20 · 09:00 - 12:00');
    expect(cellTypeText(examCard({}).kind)).toBe('CellType.exam');
  });
});

describe('the message card', () => {
  // Months count from zero, so 9 is October, matching the 27/10/24 rows.
  const now = new Date(2024, 9, 27, 12, 0);
  // The time replaces the date only when the date reads as today; "soon" can't be read, so it is
  // shown unchanged.
  it.each([
    ['dated today (yyyy-MM-dd) shows its time', { date: '2024-10-27', time: '09:15' }, '09:15'],
    ['dated today (dd/MM/yy) shows its time', { date: '27/10/24', time: '09:15' }, '09:15'],
    ['dated yesterday shows the date as received', { date: '26/10/24', time: '09:15' }, '26/10/24'],
    ['with an unreadable date shows the date text', { date: 'soon', time: '09:15' }, 'soon'],
    ['without a date shows nothing', { time: '09:15' }, ''],
  ])('%s', (_name, fields, timeText) => {
    expect(messageCard({ ...fields, message: { title: 't', message: 'm' } }, now).timeText).toBe(timeText);
  });

  it('takes its title and body as plain text, in the message layout', () => {
    const card = messageCard({ message: { title: '<p>שינוי חדר</p>', message: 'השיעור <b>בחדר 204</b>' } }, now);
    expect(card).toMatchObject({ title: 'שינוי חדר', detail: 'השיעור בחדר 204', kind: 'message', messageLayout: true });
  });
});

describe('"My Schedule"', () => {
  // An empty day falls through to the exam's date just as a missing lesson does; with neither, the
  // result is undefined.
  it.each([
    [{ day: 'ראשון' }, { date: '2025-01-20' }, 'ראשון'],
    [{ day: '' }, { date: '2025-01-20' }, '2025-01-20'],
    [undefined, { date: '2025-01-20' }, '2025-01-20'],
    [{}, undefined, undefined],
  ])('lesson %o and exam %o open the calendar on %s', (lesson, exam, date) => {
    expect(scheduleDate(lesson, exam)).toBe(date);
  });
});

describe('a banner link', () => {
  // The scheme doesn't matter and the host matches in any letter case. The params value is a JSON
  // object holding extraUrlParams, while extraUrlParams given directly is a JSON string, so an
  // object there or an array in params yields no command at all, not a module opened without
  // parameters. Encoding keeps the inner & and = from splitting the outer query.
  it.each([
    ['quorveltalvo://openmodulebyid?id=307', { kind: 'module', moduleId: '307', params: '' }],
    ['x://OpenModuleById?id=307', { kind: 'module', moduleId: '307', params: '' }],
    [`app://open?moduleid=307&params=${encodeURIComponent('{"extraUrlParams":"a=1&b=2"}')}`, { kind: 'module', moduleId: '307', params: 'a=1&b=2' }],
    [`app://open?moduleid=307&extraUrlParams=${encodeURIComponent('"c=3"')}`, { kind: 'module', moduleId: '307', params: 'c=3' }],
    [`app://openinbrowser?url=${encodeURIComponent('https://campus.example/a?x=1')}`, { kind: 'browser', url: 'https://campus.example/a?x=1' }],
    // An ordinary address names its host: no command; the tap only counts.
    ['https://campus.example/news/opening', { kind: 'none' }],
    ['', { kind: 'none' }],
    ['not a link', { kind: 'none' }],
    ['app://openinbrowser', { kind: 'none' }],
    [`app://open?moduleid=307&extraUrlParams=${encodeURIComponent('{"a":1}')}`, { kind: 'none' }],
    [`app://open?moduleid=307&params=${encodeURIComponent('[1]')}`, { kind: 'none' }],
    // Extra parameters go into a module's address: only plain query text passes.
    [`app://open?moduleid=307&extraUrlParams=${encodeURIComponent('"a=<script>"')}`, { kind: 'none' }],
  ])('%s', (link, command) => {
    expect(bannerCommand(link)).toEqual(command);
  });
});
