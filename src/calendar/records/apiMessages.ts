/*
 * Pairs three calendar requests with the answers they bring. A request fixes its numeric code and,
 * where it has parameters, adds them as text elements; an answer's fromJson hands the raw JSON to
 * readApp with the record class that decodes it, then wraps the result.
 */
import { AnswerEnvelope, readApp, RoleRequest, textElement, type XmlNode } from '../../api/index.ts';
import { CalendarEventsResponseRecord, SemesterYearsRecord, TimetableResponseRecord } from './timetableRecords.ts';

export class CalendarEventsRequest extends RoleRequest {
  readonly requestCode = 183;

  /** `date` as "dd/MM/yyyy". */
  constructor(private readonly date: string) {
    super();
  }

  /**
   * The inherited elements are spread first, so replacing the list instead of extending it would
   * lose what the base class sends.
   */
  protected override ownElements(): XmlNode[] {
    return [...super.ownElements(), textElement('date', this.date)];
  }
}

export class SemesterEventsRequest extends RoleRequest {
  readonly requestCode = 331;

  constructor(
    private readonly year: string | undefined,
    private readonly yearSystem: string | undefined,
    private readonly semester: string | undefined,
  ) {
    super();
  }

  protected override ownElements(): XmlNode[] {
    return [...super.ownElements(), textElement('year', this.year), textElement('year_system', this.yearSystem), textElement('semester', this.semester)];
  }
}

/**
 * Takes no parameters, so the inherited elements are sent unchanged.
 */
export class AllSemestersRequest extends RoleRequest {
  readonly requestCode = 332;
}

/**
 * Carries the week timetable, whose "tt_dates" is required; the calendar-events answer uses the
 * same key but may come without it.
 */
export class SemesterEventsResponse extends AnswerEnvelope<TimetableResponseRecord> {
  static fromJson(json: unknown): SemesterEventsResponse {
    return new SemesterEventsResponse(readApp(json, 'SemesterEventsResponse', TimetableResponseRecord));
  }
}

export class GetCalendarEventsResponse extends AnswerEnvelope<CalendarEventsResponseRecord> {
  static fromJson(json: unknown): GetCalendarEventsResponse {
    return new GetCalendarEventsResponse(readApp(json, 'GetCalendarEventsResponse', CalendarEventsResponseRecord));
  }
}

export class AllSemestersResponse extends AnswerEnvelope<SemesterYearsRecord> {
  static fromJson(json: unknown): AllSemestersResponse {
    return new AllSemestersResponse(readApp(json, 'AllSemestersResponse', SemesterYearsRecord));
  }
}
