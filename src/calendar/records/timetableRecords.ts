import { fieldsOf, orNull, readJsonTextObject, readList, readObject, readString, readStringOr, RecordReadError, recordText, required } from 'quorvel_core';
import { DestinationLocation } from '../../directory/index.ts';

// The XML conversion gives a lone child as one object (or one text) and two or more as a list; every
// list level here reads both, and an empty member (null) stays absent in its list.

/** A semester name, or null for an empty element. */
function semesterName(json: unknown): string | null {
  if (json === null || typeof json === 'string') return json;
  throw new RecordReadError('expected a text');
}

/** The semester names of a year, in the server's order; a year with one semester sends a lone text. */
export class SemesterNamesRecord {
  constructor(readonly sem: readonly (string | null)[] | undefined) {}

  static fromJson(json: unknown): SemesterNamesRecord {
    const f = fieldsOf(json, 'SemesterNamesRecord');
    return new SemesterNamesRecord(readList(f, 'sem', semesterName));
  }

  toString(): string {
    return recordText('SemesterNamesRecord', { sem: this.sem });
  }
}

/** One academic year with its semesters. */
export class AcademicYearRecord {
  constructor(
    /** The year's name as shown and as sent back to the server. */
    readonly name: string | undefined,
    /** The year's system code, sent back with the semester request. */
    readonly year_system: string | undefined,
    readonly semesters: SemesterNamesRecord,
  ) {}

  static fromJson(json: unknown): AcademicYearRecord {
    const f = fieldsOf(json, 'AcademicYearRecord');
    return new AcademicYearRecord(
      readString(f, 'name'),
      readString(f, 'year_system'),
      required(f, 'semesters', readObject(f, 'semesters', (value) => SemesterNamesRecord.fromJson(value))),
    );
  }

  toString(): string {
    return recordText('AcademicYearRecord', { name: this.name, year_system: this.year_system, semesters: this.semesters });
  }
}

export class YearListRecord {
  constructor(readonly year: readonly (AcademicYearRecord | null)[] | undefined) {}

  static fromJson(json: unknown): YearListRecord {
    const f = fieldsOf(json, 'YearListRecord');
    return new YearListRecord(readList(f, 'year', orNull((value) => AcademicYearRecord.fromJson(value))));
  }

  toString(): string {
    return recordText('YearListRecord', { year: this.year });
  }
}

/** The data of the all-semesters answer (XML request 332). */
export class SemesterYearsRecord {
  constructor(readonly years: YearListRecord) {}

  static fromJson(json: unknown): SemesterYearsRecord {
    const f = fieldsOf(json, 'SemesterYearsRecord');
    return new SemesterYearsRecord(required(f, 'years', readObject(f, 'years', (value) => YearListRecord.fromJson(value))));
  }

  toString(): string {
    return recordText('SemesterYearsRecord', { years: this.years });
  }
}

/** One lesson of the week timetable. */
export class LessonRecord {
  constructor(
    /** The course name. */
    readonly name: string | undefined,
    /** "HH:mm". */
    readonly start: string | undefined,
    /** "HH:mm". */
    readonly end: string | undefined,
    readonly room: string | undefined,
    readonly credits: string | undefined,
    readonly teacher: string | undefined,
    readonly department: string | undefined,
  ) {}

  static fromJson(json: unknown): LessonRecord {
    const f = fieldsOf(json, 'LessonRecord');
    return new LessonRecord(
      readString(f, 'name'),
      readString(f, 'start'),
      readString(f, 'end'),
      readString(f, 'room'),
      readString(f, 'credits'),
      readString(f, 'teacher'),
      readString(f, 'department'),
    );
  }

  toString(): string {
    return recordText('LessonRecord', Object.fromEntries(Object.entries(this)));
  }
}

export class LessonListRecord {
  constructor(readonly lesson: readonly (LessonRecord | null)[] | undefined) {}

  static fromJson(json: unknown): LessonListRecord {
    const f = fieldsOf(json, 'LessonListRecord');
    return new LessonListRecord(readList(f, 'lesson', orNull((value) => LessonRecord.fromJson(value))));
  }

  toString(): string {
    return recordText('LessonListRecord', { lesson: this.lesson });
  }
}

/** One weekday of the timetable. */
export class TimetableDayRecord {
  constructor(
    readonly date: string | undefined,
    /** "0" Sunday to "6" Saturday. */
    readonly serialDayIndex: string | undefined,
    readonly lessons: LessonListRecord | undefined,
  ) {}

  static fromJson(json: unknown): TimetableDayRecord {
    const f = fieldsOf(json, 'TimetableDayRecord');
    return new TimetableDayRecord(
      readString(f, 'date'),
      readString(f, 'serialDayIndex'),
      readObject(f, 'lessons', (value) => LessonListRecord.fromJson(value)),
    );
  }

  toString(): string {
    return recordText('TimetableDayRecord', { date: this.date, serialDayIndex: this.serialDayIndex, lessons: this.lessons });
  }
}

/** The week timetable of one semester. Its two dates stay texts; the calendar reads them with `parseDate`. */
export class SemesterTimetableRecord {
  constructor(
    readonly year: string | undefined,
    readonly semester: string | undefined,
    readonly tt_date: readonly (TimetableDayRecord | null)[] | undefined,
    readonly startSemester: string | undefined,
    readonly endSemester: string | undefined,
  ) {}

  static fromJson(json: unknown): SemesterTimetableRecord {
    const f = fieldsOf(json, 'SemesterTimetableRecord');
    const year = readString(f, 'year');
    readString(f, 'year_system');
    const semester = readString(f, 'semester');
    const startSemester = readString(f, 'startSemester');
    const endSemester = readString(f, 'endSemester');
    const days = readList(f, 'tt_date', orNull((value) => TimetableDayRecord.fromJson(value)));
    return new SemesterTimetableRecord(year, semester, days, startSemester, endSemester);
  }

  toString(): string {
    return recordText('SemesterTimetableRecord', {
      year: this.year,
      semester: this.semester,
      tt_date: this.tt_date,
      startSemester: this.startSemester,
      endSemester: this.endSemester,
    });
  }
}

/** The data of the semester-events answer (XML request 331). */
export class TimetableResponseRecord {
  constructor(readonly tt_dates: SemesterTimetableRecord) {}

  static fromJson(json: unknown): TimetableResponseRecord {
    const f = fieldsOf(json, 'TimetableResponseRecord');
    return new TimetableResponseRecord(required(f, 'tt_dates', readObject(f, 'tt_dates', (value) => SemesterTimetableRecord.fromJson(value))));
  }

  toString(): string {
    return recordText('TimetableResponseRecord', { tt_dates: this.tt_dates });
  }
}

/** The page an event opens instead of its details page. */
export class EventLinkedData {
  constructor(
    readonly overrideAndroidBack: string | undefined,
    readonly showNavigationControls: string | undefined,
    readonly showTitleBar: string | undefined,
    /** May hold "$$$brannocToken$$$" and "$$$CTOKEN$$$". */
    readonly url: string | undefined,
  ) {}

  static fromJson(json: unknown): EventLinkedData {
    const f = fieldsOf(json, 'EventLinkedData');
    return new EventLinkedData(
      readString(f, 'overrideAndroidBack'),
      readString(f, 'showNavigationControls'),
      readString(f, 'showTitleBar'),
      readString(f, 'url'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      overrideAndroidBack: this.overrideAndroidBack ?? null,
      showNavigationControls: this.showNavigationControls ?? null,
      showTitleBar: this.showTitleBar ?? null,
      url: this.url ?? null,
    };
  }

  toString(): string {
    return recordText('EventLinkedData', this.toJson());
  }
}

/** The details of a calendar event (its "eventData" JSON text, decoded). Colours are hex texts. */
export class EventData {
  constructor(
    readonly verticalSeparatorColor: string | undefined,
    readonly backgroundColor: string | undefined,
    readonly teacher: string,
    /** "HH:mm"; empty for an all-day event. */
    readonly start: string,
    readonly end: string,
    readonly location: DestinationLocation | undefined,
    readonly title: string | undefined,
    readonly type: string,
    /** May hold HTML. */
    readonly status: string,
    /** May hold HTML. */
    readonly description: string,
  ) {}

  static fromJson(json: unknown): EventData {
    const f = fieldsOf(json, 'EventData');
    const verticalSeparatorColor = readString(f, 'verticalSeparatorColor');
    const backgroundColor = readString(f, 'backgroundColor');
    const teacher = readStringOr(f, 'teacher', '');
    const start = readStringOr(f, 'start', '');
    const end = readStringOr(f, 'end', '');
    const location = readObject(f, 'location', (value) => DestinationLocation.fromJson(value));
    const title = readString(f, 'title');
    const type = readStringOr(f, 'type', '');
    const description = readStringOr(f, 'description', '');
    const status = readStringOr(f, 'status', '');
    return new EventData(verticalSeparatorColor, backgroundColor, teacher, start, end, location, title, type, status, description);
  }

  /** Every key but "description". */
  toJson(): Record<string, unknown> {
    return {
      verticalSeparatorColor: this.verticalSeparatorColor ?? null,
      backgroundColor: this.backgroundColor ?? null,
      teacher: this.teacher,
      start: this.start,
      end: this.end,
      location: this.location ? this.location.toJson() : null,
      title: this.title ?? null,
      type: this.type,
      status: this.status,
    };
  }

  toString(): string {
    return recordText('EventData', { ...this.toJson(), location: this.location, description: this.description });
  }
}

/** One calendar event. */
export class Event {
  constructor(
    readonly name: string | undefined,
    readonly filterTitle: string | undefined,
    readonly displayTemplateId: string | undefined,
    readonly eventData: EventData | undefined,
    readonly linkedData: EventLinkedData | undefined,
  ) {}

  static fromJson(json: unknown): Event {
    const f = fieldsOf(json, 'Event');
    return new Event(
      readString(f, 'name'),
      readString(f, 'filterTitle'),
      readString(f, 'displayTemplateId'),
      readJsonTextObject(f, 'eventData', (value) => EventData.fromJson(value)),
      readJsonTextObject(f, 'linkedData', (value) => EventLinkedData.fromJson(value)),
    );
  }

  /** Without "linkedData". */
  toJson(): Record<string, unknown> {
    return {
      name: this.name ?? null,
      filterTitle: this.filterTitle ?? null,
      displayTemplateId: this.displayTemplateId ?? null,
      eventData: this.eventData ? this.eventData.toJson() : null,
    };
  }

  toString(): string {
    return `Event(name: ${this.name ?? 'null'}, filterTitle: ${this.filterTitle ?? 'null'}, displayTemplateId: ${this.displayTemplateId ?? 'null'}, eventData: ${this.eventData?.toString() ?? 'null'})`;
  }
}

export class Events {
  constructor(readonly event: readonly (Event | null)[] | undefined) {}

  static fromJson(json: unknown): Events {
    const f = fieldsOf(json, 'Events');
    return new Events(readList(f, 'event', orNull((value) => Event.fromJson(value))));
  }

  toJson(): Record<string, unknown> {
    return { event: this.event ? this.event.map((event) => event?.toJson() ?? null) : null };
  }

  toString(): string {
    const list = this.event ? `[${this.event.map((event) => event?.toString() ?? 'null').join(', ')}]` : 'null';
    return `Events(event: ${list})`;
  }
}

/** One day of the calendar with its events. */
export class CalendarDateRecord {
  constructor(
    /** "dd/MM/yyyy". */
    readonly date: string | undefined,
    readonly events: Events | undefined,
  ) {}

  static fromJson(json: unknown): CalendarDateRecord {
    const f = fieldsOf(json, 'CalendarDateRecord');
    return new CalendarDateRecord(readString(f, 'date'), readObject(f, 'events', (value) => Events.fromJson(value)));
  }

  toString(): string {
    return recordText('CalendarDateRecord', { date: this.date, events: this.events });
  }
}

/** The data of the calendar-events answer (XML request 183): the days under "tt_dates"."tt_date". */
export class CalendarEventsResponseRecord {
  constructor(readonly dates: readonly (CalendarDateRecord | null)[] | undefined) {}

  static fromJson(json: unknown): CalendarEventsResponseRecord {
    const f = fieldsOf(json, 'CalendarEventsResponseRecord');
    const ttDates = readObject(f, 'tt_dates', (value) => {
      const inner = fieldsOf(value, 'tt_dates');
      return readList(inner, 'tt_date', orNull((day) => CalendarDateRecord.fromJson(day)));
    });
    return new CalendarEventsResponseRecord(ttDates);
  }

  toString(): string {
    return recordText('CalendarEventsResponseRecord', { dates: this.dates });
  }
}

