import { custom, defineRecord, fieldsOf, jsonTextObject, list, object, orNull, readList, readObject, RecordReadError, text } from 'quorvel_core';
import { DestinationLocation } from '../../directory/index.ts';

// The XML conversion gives a lone child as one object (or one text) and two or more as a list; every
// list level here reads both, and an empty member (null) stays absent in its list.

/** A semester name, or null for an empty element. */
function semesterName(json: unknown): string | null {
  if (json === null || typeof json === 'string') return json;
  throw new RecordReadError('expected a text');
}

/** The semester names of a year, in the server's order; a year with one semester sends a lone text. */
export class SemesterNamesRecord extends defineRecord<SemesterNamesRecord>('SemesterNamesRecord')({
  sem: list(semesterName),
}) {}

/** One academic year with its semesters. */
export class AcademicYearRecord extends defineRecord<AcademicYearRecord>('AcademicYearRecord')({
  /** The year's name as shown and as sent back to the server. */
  name: text(),
  /** The year's system code, sent back with the semester request. */
  year_system: text(),
  semesters: object(SemesterNamesRecord).required(),
}) {}

export class YearListRecord extends defineRecord<YearListRecord>('YearListRecord')({
  year: list(orNull((value) => AcademicYearRecord.fromJson(value))),
}) {}

/** The data of the all-semesters answer (XML request 332). */
export class SemesterYearsRecord extends defineRecord<SemesterYearsRecord>('SemesterYearsRecord')({
  years: object(YearListRecord).required(),
}) {}

/** One lesson of the week timetable. */
export class LessonRecord extends defineRecord<LessonRecord>('LessonRecord')({
  /** The course name. */
  name: text(),
  /** "HH:mm". */
  start: text(),
  /** "HH:mm". */
  end: text(),
  room: text(),
  credits: text(),
  teacher: text(),
  department: text(),
}) {}

export class LessonListRecord extends defineRecord<LessonListRecord>('LessonListRecord')({
  lesson: list(orNull((value) => LessonRecord.fromJson(value))),
}) {}

/** One weekday of the timetable. */
export class TimetableDayRecord extends defineRecord<TimetableDayRecord>('TimetableDayRecord')({
  date: text(),
  /** "0" Sunday to "6" Saturday. */
  serialDayIndex: text(),
  lessons: object(LessonListRecord),
}) {}

/** The week timetable of one semester. Its two dates stay texts; the calendar reads them with `parseDate`. */
export class SemesterTimetableRecord extends defineRecord<SemesterTimetableRecord>('SemesterTimetableRecord')({
  year: text(),
  year_system: text().checked(),
  semester: text(),
  tt_date: list(orNull((value) => TimetableDayRecord.fromJson(value))),
  startSemester: text(),
  endSemester: text(),
}) {}

/** The data of the semester-events answer (XML request 331). */
export class TimetableResponseRecord extends defineRecord<TimetableResponseRecord>('TimetableResponseRecord')({
  tt_dates: object(SemesterTimetableRecord).required(),
}) {}

/** The page an event opens instead of its details page. */
export class EventLinkedData extends defineRecord<EventLinkedData>('EventLinkedData')({
  overrideAndroidBack: text(),
  showNavigationControls: text(),
  showTitleBar: text(),
  /** May hold "$$$brannocToken$$$" and "$$$CTOKEN$$$". */
  url: text(),
}) {}

/** The details of a calendar event (its "eventData" JSON text, decoded). Colours are hex texts. */
export class EventData extends defineRecord<EventData>('EventData')({
  verticalSeparatorColor: text(),
  backgroundColor: text(),
  teacher: text().or(''),
  /** "HH:mm"; empty for an all-day event. */
  start: text().or(''),
  end: text().or(''),
  location: object(DestinationLocation),
  title: text(),
  type: text().or(''),
  /** May hold HTML. */
  status: text().or(''),
  /** May hold HTML; never written. */
  description: text().or('').notWritten(),
}) {}

/** One calendar event; its "linkedData" is neither written nor shown. */
export class Event extends defineRecord<Event>('Event')({
  name: text(),
  filterTitle: text(),
  displayTemplateId: text(),
  eventData: jsonTextObject(EventData),
  linkedData: jsonTextObject(EventLinkedData).notWritten().hidden(),
}) {
  constructor(name?: string, filterTitle?: string, displayTemplateId?: string, eventData?: EventData, linkedData?: EventLinkedData) {
    super({ name, filterTitle, displayTemplateId, eventData, linkedData });
  }
}

export class Events extends defineRecord<Events>('Events')({
  event: list(orNull((value) => Event.fromJson(value))),
}) {}

/** One day of the calendar with its events. */
export class CalendarDateRecord extends defineRecord<CalendarDateRecord>('CalendarDateRecord')({
  /** "dd/MM/yyyy". */
  date: text(),
  events: object(Events),
}) {}

/** The data of the calendar-events answer (XML request 183): the days under "tt_dates"."tt_date". */
export class CalendarEventsResponseRecord extends defineRecord<CalendarEventsResponseRecord>('CalendarEventsResponseRecord')({
  dates: custom((f, key) =>
    readObject(f, key, (value) =>
      readList(
        fieldsOf(value, 'tt_dates'),
        'tt_date',
        orNull((day) => CalendarDateRecord.fromJson(day)),
      ),
    ),
  ).key('tt_dates'),
}) {}
