// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { courseSurveys, homeEvents, studentZoneParamsIn, userInfo } from '../../../server/demo/moduleData.ts';
import { users } from '../../../server/demo/university.ts';
import {
  AnnouncementsResponse,
  CourseSurveyListResponse,
  FeltaMembershipResponse,
  HomeEventsResponse,
  QuorvelUserInfoResponse,
  RfidStudentCardsResponse,
  StudentZoneParamsResponse,
} from './moduleRecords.ts';

const ok = { errorCode: '', errorMessage: '', developerErrorMessage: '' };
const withData = (data: unknown) => ({ status: ok, data });
/**
 * The smallest useful announcement: langData is the required key, so the failing row below leaves
 * it out.
 */
const announcement = { id: 'a1', langData: [{ lang: 'he', title: 't', message: 'm' }] };
const [student] = users;
if (!student) throw new Error('demo user missing');

describe('list answers', () => {
  // These rows pin what listAnswer accepts: a lone object becomes a list of one, a null member
  // keeps its place, and an empty list stays empty.
  it.each([
    ['one object', announcement, ['a1']],
    ['a list with a null first', [null, announcement], [null, 'a1']],
    ['an empty list', [], []],
  ])('read %s', (_name, data, ids) => {
    const list = AnnouncementsResponse.fromJson(withData(data)).data;
    // A null entry has no id, so it is mapped to null to keep its position visible in the
    // comparison.
    expect(list?.map((entry) => entry?.id ?? null)).toEqual(ids);
  });

  it('gives an absent list without data', () => {
    // An absent list is undefined, which keeps it distinct from the empty list in the rows above.
    expect(AnnouncementsResponse.fromJson({ status: ok }).data).toBeUndefined();
  });

  // One unreadable member fails the whole answer; it is not skipped, even after a good one. Data
  // that is not a list is tried as a single object, which is why the text 'news' is reported as
  // "expected an object".
  it.each([
    ['a list member that does not read', [announcement, { id: 'x' }], /langData: missing/],
    ['a list member that is not an object', [42], /expected an object, got an integer/],
    ['data that is neither list nor object', 'news', /data: expected an object, got a text/],
  ])('fail on %s', (_name, data, error) => {
    expect(() => AnnouncementsResponse.fromJson(withData(data))).toThrow(error);
  });
});

describe('module records', () => {
  it('a membership answer without data is false', () => {
    // The default applies only to this field's absence, so a caller gets a plain boolean and
    // cannot tell "not a member" from "not sent".
    expect(FeltaMembershipResponse.fromJson({ status: ok }).data).toBe(false);
  });

  it('reads the user details and fails without the student status or the names', () => {
    const info = userInfo(student);
    expect(QuorvelUserInfoResponse.fromJson(withData(info)).data.name[0]).toMatchObject({ lang: 'he', firstName: 'נועה' });
    // Rest destructuring copies the details without one key, leaving the rest valid, so the error
    // can come only from the missing key.
    const { studentStatus: _status, ...withoutStatus } = info;
    // The student status is not kept on the record, yet it is required: dropping a value after its
    // check does not make it optional.
    expect(() => QuorvelUserInfoResponse.fromJson(withData(withoutStatus))).toThrow(/studentStatus: missing/);
    const { name: _name, ...withoutNames } = info;
    expect(() => QuorvelUserInfoResponse.fromJson(withData(withoutNames))).toThrow(/name: missing/);
    expect(() => QuorvelUserInfoResponse.fromJson({ status: ok })).toThrow(/QuorvelUserInfoResponse\.data: missing/);
  });

  it('reads survey dates with a blank or "T", as local time, and fails on another form or a missing date', () => {
    const list = CourseSurveyListResponse.fromJson(withData(courseSurveys)).data.courseSurveyList;
    // Months count from 0 in the Date constructor, so 9 is October. The expected values are built
    // from local parts, so the test holds in whichever time zone it runs.
    expect(list.map((survey) => survey.date)).toEqual([new Date(2024, 9, 20, 10, 30), new Date(2024, 9, 22, 14)]);
    const survey = courseSurveys.courseSurveyList[0];
    expect(() => CourseSurveyListResponse.fromJson(withData({ courseSurveyList: [{ ...survey, date: '05/03/2024' }] }))).toThrow(/date: not an ISO 8601/);
    // For a required date, null counts as missing and gives a different error from a text in the
    // wrong form.
    expect(() => CourseSurveyListResponse.fromJson(withData({ courseSurveyList: [{ ...survey, date: null }] }))).toThrow(/date: missing/);
    // A trailing Z marks UTC, so this text names a fixed instant, 10:30 UTC on 5 March, and must
    // not be read as local time like the dates above.
    expect(
      CourseSurveyListResponse.fromJson(withData({ courseSurveyList: [{ ...survey, date: '2024-03-05T10:30:00Z' }] })).data.courseSurveyList[0]?.date,
    ).toEqual(new Date(Date.UTC(2024, 2, 5, 10, 30)));
  });

  it('an event without endDate reads; one without date fails the whole answer', () => {
    const events = HomeEventsResponse.fromJson(withData(homeEvents)).data;
    expect(events?.[0]?.endDate).toBeUndefined();
    expect(events?.[0]?.date).toEqual(new Date(2024, 10, 5));
    // The fallback to an empty object satisfies the type of an indexed entry. The undated event is
    // sent behind a good one to show that the good one does not save the answer.
    const { date: _date, ...undated } = homeEvents[1] ?? {};
    expect(() => HomeEventsResponse.fromJson(withData([homeEvents[0], undated]))).toThrow(/date: missing/);
  });

  it('a submit type sent as text fails the student-zone reading', () => {
    expect(StudentZoneParamsResponse.fromJson(withData(studentZoneParamsIn('en'))).data?.submitType).toBe(1);
    // The number 1 reads, but the text '1' is refused rather than converted, and the failure takes
    // the whole answer with it.
    expect(() => StudentZoneParamsResponse.fromJson(withData({ ...studentZoneParamsIn('ar'), submitType: '1' }))).toThrow(/submitType: expected an integer/);
  });

  it('an RFID answer without data has an absent list; its text form hides the card number', () => {
    expect(RfidStudentCardsResponse.fromJson({ status: ok }).data).toBeUndefined();
    const cards = RfidStudentCardsResponse.fromJson(withData([{ rfid: '04A2B3C4D5', cardName: 'student' }])).data;
    // The rfid field is declared secret, so turning a card into text, as a log line would, must
    // not reveal its number.
    expect(String(cards?.[0])).not.toContain('04A2B3C4D5');
    expect(() => RfidStudentCardsResponse.fromJson(withData(['04A2']))).toThrow(/expected an object/);
  });
});
