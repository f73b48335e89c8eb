// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DRAVIK_WIFI, dravikDetails, openLesson } from '../../../server/demo/presence.ts';
import { OpenClassForAttendanceResponse, StudentAttendanceReportResponse } from './beaconAttendanceRecords.ts';
import { DravikClassesToAttendResponse, DravikCourseDetailsResponse, DravikSubscribedCoursesResponse } from './dravikRecords.ts';

const ok = { errorCode: '', errorMessage: '', developerErrorMessage: '' };
/**
 * The extra fields are spread last and land beside data, not inside it, which is where the Wi-Fi
 * fields of the lessons answer are read. An extra key named status or data would replace the one
 * given before it.
 */
const withData = (data: unknown, extra: Record<string, unknown> = {}) => ({ status: ok, data, ...extra });
/**
 * These use the server's key spelling, because the record maps LessonID to lessonId and so on. The
 * two lesson types differ so that a test can also see the order.
 */
const dravikLessons = [
  { LessonID: 7001, Name: 'מבוא לניהול', LessonType: 1, EnterOrExit: 1 },
  { LessonID: 7002, Name: 'סדנת כתיבה', LessonType: 2, EnterOrExit: 2 },
];
const openClass = openLesson('he');

describe('presence records', () => {
  it('read the lessons to attend with the approved networks; the password stays out of the text form', () => {
    const answer = DravikClassesToAttendResponse.fromJson(withData(dravikLessons, DRAVIK_WIFI));
    expect(answer.data?.map((lesson) => lesson.lessonType)).toEqual([1, 2]);
    expect(answer.wifiCode).toBe('CampusNet,CampusNet-5G');
    // The password field is declared secret, so converting the record to text, as a log line
    // would, must not reveal it.
    expect(String(answer)).not.toContain(DRAVIK_WIFI.wifiPwd);
    expect(DravikClassesToAttendResponse.fromJson({ status: ok }).data).toBeUndefined();
    // A numeric text is rejected instead of converted, and the error names the server's key, not
    // the property.
    expect(() => DravikClassesToAttendResponse.fromJson(withData([{ LessonID: '7001' }]))).toThrow(/LessonID: expected an integer/);
  });

  it('course details require their data; subscribed courses without data are no list', () => {
    expect(DravikCourseDetailsResponse.fromJson(withData(dravikDetails(7001, 'he'))).data.name).toBe('מבוא לניהול');
    // Course details mark data as required, so the same bare status that gives undefined for the
    // two list answers throws here.
    expect(() => DravikCourseDetailsResponse.fromJson({ status: ok })).toThrow(/data: missing/);
    expect(DravikSubscribedCoursesResponse.fromJson({ status: ok }).data).toBeUndefined();
    // Absent data is accepted but data of the wrong shape is not: a single lesson object is not
    // taken as a list of one.
    expect(() => DravikSubscribedCoursesResponse.fromJson(withData(dravikLessons[0]))).toThrow(/expected a list/);
  });

  it('the open class may be absent; a report answer keeps only its status', () => {
    expect(OpenClassForAttendanceResponse.fromJson(withData(openClass)).data?.openType).toBe(1);
    expect(OpenClassForAttendanceResponse.fromJson({ status: ok }).data).toBeUndefined();
    // Only openType changes, from the number 1 to the text '1', so the failure can come from
    // nothing else.
    expect(() => OpenClassForAttendanceResponse.fromJson(withData({ ...openClass, openType: '1' }))).toThrow(/openType: expected an integer/);
    // The report's data may be any raw value, here true; it is read without being kept, and the
    // status is what callers can use.
    expect(StudentAttendanceReportResponse.fromJson(withData(true)).status.isRefusal).toBe(false);
  });
});
