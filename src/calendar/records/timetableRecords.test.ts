// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RecordReadError } from 'quorvel_core';
import { CalendarEventsResponseRecord, Event, Events, SemesterYearsRecord, TimetableResponseRecord } from './timetableRecords.ts';

// Both list levels, years and semester names, must accept a lone child as well as a list, while
// the objects around them are required.
describe('academic years', () => {
  it('a lone year with two semesters is a list of one with both names in order', () => {
    const years = SemesterYearsRecord.fromJson({ years: { year: { name: '2025', year_system: 'A', semesters: { sem: ['a', 'b'] } } } });
    expect(years.years.year?.map((y) => [y?.name, y?.semesters.sem])).toEqual([['2025', ['a', 'b']]]);
  });

  it('a year with one semester (a lone text) has one semester name', () => {
    // The reverse of the case above: here the years come as a list and the semester name is the
    // lone value.
    const years = SemesterYearsRecord.fromJson({ years: { year: [{ name: 'y', semesters: { sem: 'summer' } }] } });
    expect(years.years.year?.[0]?.semesters.sem).toEqual(['summer']);
  });

  // The first two cases lack a required object. In the third, the number 1 is neither a text nor
  // null, so the semester name reader throws.
  it.each([
    ['no years', {}],
    ['a year without semesters', { years: { year: { name: 'y' } } }],
    ['a semester name of another type', { years: { year: { semesters: { sem: [1] } } } }],
  ])('fails on %s', (_name, json) => {
    expect(() => SemesterYearsRecord.fromJson(json)).toThrow(RecordReadError);
  });
});

describe('semester timetable', () => {
  // Wraps the given days in an otherwise fixed timetable and returns the inner record, so each
  // case varies only "tt_date".
  const read = (ttDate: unknown) =>
    TimetableResponseRecord.fromJson({
      tt_dates: { year: 'y', year_system: 's', semester: 'a', startSemester: '20/10/24', endSemester: '2025-01-24', tt_date: ttDate },
    }).tt_dates;

  it('a lone day is a list of one; a day without lessons has none; one lesson is a list of one', () => {
    const timetable = read({ date: '20/10/24', serialDayIndex: '0', lessons: { lesson: { name: 'Algebra', start: '08:30' } } });
    expect(timetable.tt_date?.length).toBe(1);
    expect(timetable.tt_date?.[0]?.lessons?.lesson?.map((l) => l?.name)).toEqual(['Algebra']);
    // A day without lessons gives undefined, not an empty list, so readers of the record have to
    // handle the absence.
    expect(read([{ date: 'd1' }, { date: 'd2' }]).tt_date?.map((d) => d?.lessons)).toEqual([undefined, undefined]);
    // The two dates are in different formats on purpose: the record keeps them as texts and parses
    // neither.
    expect([timetable.startSemester, timetable.endSemester]).toEqual(['20/10/24', '2025-01-24']);
  });

  it('fails without "tt_dates"', () => {
    expect(() => TimetableResponseRecord.fromJson({})).toThrow(RecordReadError);
  });
});

describe('calendar events', () => {
  // The given fields are spread last, so a case can add to the three basic texts or override them.
  const event = (fields: Record<string, unknown>) => Event.fromJson({ name: 'n', filterTitle: 'f', displayTemplateId: '1', ...fields });

  it('an event without linked data, its missing texts empty', () => {
    // The event data is stringified because the record expects JSON text inside the JSON, not a
    // nested object.
    const read = event({ eventData: JSON.stringify({ title: 'T', location: { name: 'B28', coordinates: { lat: '32.1' } } }) });
    expect(read.linkedData).toBeUndefined();
    const data = read.eventData;
    expect([data?.teacher, data?.start, data?.end, data?.type, data?.description, data?.status]).toEqual(['', '', '', '', '', '']);
    // backgroundColor has no default in its record, so it stays undefined, unlike the texts above
    // that fall back to empty.
    expect([data?.title, data?.backgroundColor]).toEqual(['T', undefined]);
    expect(data?.location?.toJson()).toEqual({ name: 'B28', id: '', coordinates: { lat: '32.1', lng: '' } });
    // The description was read as an empty text, yet it is missing from the written form because
    // its field is marked as not written.
    expect(Object.keys(data?.toJson() ?? {})).not.toContain('description');
  });

  it('linked data comes from its JSON text', () => {
    // The marker in the address comes through untouched; reading the record does not replace it.
    expect(event({ linkedData: '{"url":"https://e/$$$CTOKEN$$$","showTitleBar":"1"}' }).linkedData?.url).toBe('https://e/$$$CTOKEN$$$');
  });

  // Three different failures must surface as the same error type: text that does not parse as
  // JSON, an object where JSON text is expected, and the number 830 where the decoded data needs a
  // text.
  it.each([
    ['event data that is not JSON', { eventData: 'x' }],
    ['linked data given as an object', { linkedData: { url: 'u' } }],
    ['event data of another type inside', { eventData: '{"start":830}' }],
  ])('fails on %s', (_name, fields) => {
    expect(() => event(fields)).toThrow(RecordReadError);
  });

  it('gives its readable text forms', () => {
    const events = Events.fromJson({ event: { name: 'Lecture', filterTitle: 'L', displayTemplateId: '2' } });
    // The lone event prints inside a list, absent event data prints as null, and the hidden linked
    // data does not appear at all.
    expect(events.toString()).toBe('Events(event: [Event(name: Lecture, filterTitle: L, displayTemplateId: 2, eventData: null)])');
  });

  it('days under tt_dates, a lone day as a list of one; none without tt_dates', () => {
    // The record skips a level: the list under "tt_dates"."tt_date" is exposed directly as dates.
    const days = CalendarEventsResponseRecord.fromJson({ tt_dates: { tt_date: { date: '01/02/2025', events: { event: [{ name: 'a' }, { name: 'b' }] } } } });
    expect(days.dates?.map((d) => [d?.date, d?.events?.event?.length])).toEqual([['01/02/2025', 2]]);
    // An absent "tt_dates" is accepted here, unlike in the semester timetable, but a text in its
    // place still fails.
    expect(CalendarEventsResponseRecord.fromJson({}).dates).toBeUndefined();
    expect(() => CalendarEventsResponseRecord.fromJson({ tt_dates: 'x' })).toThrow(RecordReadError);
  });
});
