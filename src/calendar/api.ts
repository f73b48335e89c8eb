/*
 * Adds three read operations to `ApiManager`: one semester's timetable, the calendar days around a
 * date, and the list of academic years. Each builds its request record, passes it to the shared
 * `run` with a decoder and log texts, and returns only the useful part of the decoded answer. The
 * operations keep no state of their own. The module declaration gives callers the types, while the
 * bodies are exported as a piece that has to be installed before the methods can be called.
 */
import { formatDayMonthYear } from 'quorvel_core';
import { answerPart, ApiManager, dataDecoder, defineApiPiece, readResult, type ApiPiece, type XmlOperations } from '../api/index.ts';
import {
  AllSemestersRequest,
  AllSemestersResponse,
  CalendarEventsRequest,
  GetCalendarEventsResponse,
  SemesterEventsRequest,
  SemesterEventsResponse,
} from './records/apiMessages.ts';
import {
  CalendarEventsResponseRecord,
  SemesterYearsRecord,
  TimetableResponseRecord,
  type AcademicYearRecord,
  type CalendarDateRecord,
  type SemesterTimetableRecord,
} from './records/timetableRecords.ts';

/**
 * This merges types only and adds nothing at run time. A call compiles wherever the declaration is
 * visible, even if `calendarApi` was not installed.
 */
declare module '../api/index.ts' {
  interface ApiManager {
    getSemesterEvents(semester?: string, year?: string, yearSystem?: string): Promise<SemesterTimetableRecord | undefined>;
    getCalendarEvents(date?: string): Promise<readonly (CalendarDateRecord | null)[] | undefined>;
    getAllSemesters(): Promise<readonly (AcademicYearRecord | null)[] | undefined>;
  }
}

const calendarXmlApi = defineApiPiece(
  ApiManager,
  {
    // The semester comes first here but last in the request constructor. All three are optional
    // strings, so the compiler would not notice a swapped pair.
    async getSemesterEvents(this: XmlOperations, semester?: string, year?: string, yearSystem?: string): Promise<SemesterTimetableRecord | undefined> {
      const answer = await this.run(
        'getSemesterEvents',
        new SemesterEventsRequest(year, yearSystem, semester),
        (json) => SemesterEventsResponse.fromJson(json),
        {
          start: 'GETTING SEMESTER EVENTS',
          success: 'GETTING SEMESTER EVENTS SUCCESS',
          failure: (r) => `SEMESTER EVENTS CALL FAILED,  ${r.retCode ?? 'null'},  ${r.text}`,
        },
      );
      // An answer without data or without a timetable gives undefined.
      return answer.data?.tt_dates;
    },

    /** The days around `date` ("dd/MM/yyyy"; today when none is given). */
    async getCalendarEvents(this: XmlOperations, date?: string): Promise<readonly (CalendarDateRecord | null)[] | undefined> {
      // The default is worked out on each call, so an app left open past midnight asks for the new
      // day.
      const day = date ?? formatDayMonthYear(new Date());
      const answer = await this.run('getCalendarEvents', new CalendarEventsRequest(day), (json) => GetCalendarEventsResponse.fromJson(json), {
        start: 'GETTING CALENDAR EVENTS',
        success: 'GETTING CALENDAR EVENTS SUCCESS',
        failure: (r) => `CALENDAR EVENTS CALL FAILED,  ${r.retCode ?? 'null'},  ${r.text}`,
      });
      // The part is taken inside a callback, so anything thrown while reading it is raised within
      // `readResult`, not in this method. Entries of the list may be null.
      return readResult(() => answerPart(answer.data, 'data').dates);
    },

    async getAllSemesters(this: XmlOperations): Promise<readonly (AcademicYearRecord | null)[] | undefined> {
      const answer = await this.run('getAllSemesters', new AllSemestersRequest(), (json) => AllSemestersResponse.fromJson(json), {
        start: 'GETTING ALL SEMESTERS ',
        success: 'GETTING ALL SEMESTERS SUCCESS',
        failure: (r) => `GETTING ALL SEMESTERS FAILED,  ${r.retCode ?? 'null'},  ${r.text}`,
      });
      // The list sits one level down, in `year` under `years`, and its entries may be null as
      // well.
      return readResult(() => answerPart(answer.data, 'data').years.year);
    },
  },
  [dataDecoder(CalendarEventsResponseRecord), dataDecoder(TimetableResponseRecord), dataDecoder(SemesterYearsRecord)],
);

/** The timetable's and the calendar's operations, installed by the composition root. */
export const calendarApi: readonly ApiPiece[] = [calendarXmlApi];
