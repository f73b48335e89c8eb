// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dravikCourseDetails, dravikLessons, dravikWifi, openClass } from '../../../server/demo/moduleData.ts';
import { OpenClassForAttendanceResponse, StudentAttendanceReportResponse } from './beaconAttendanceRecords.ts';
import { DravikClassesToAttendResponse, DravikCourseDetailsResponse, DravikSubscribedCoursesResponse } from './dravikRecords.ts';

const ok = { errorCode: '', errorMessage: '', developerErrorMessage: '' };
const withData = (data: unknown, extra: Record<string, unknown> = {}) => ({ status: ok, data, ...extra });

describe('presence records', () => {
  it('read the lessons to attend with the approved networks; the password stays out of the text form', () => {
    const answer = DravikClassesToAttendResponse.fromJson(withData(dravikLessons, dravikWifi));
    expect(answer.data?.map((lesson) => lesson.lessonType)).toEqual([1, 2]);
    expect(answer.wifiCode).toBe('CampusNet,CampusNet-5G');
    expect(String(answer)).not.toContain(dravikWifi.wifiPwd);
    expect(DravikClassesToAttendResponse.fromJson({ status: ok }).data).toBeUndefined();
    expect(() => DravikClassesToAttendResponse.fromJson(withData([{ LessonID: '7001' }]))).toThrow(/LessonID: expected an integer/);
  });

  it('course details and subscribed courses require their data', () => {
    expect(DravikCourseDetailsResponse.fromJson(withData(dravikCourseDetails[7001])).data.name).toBe('מבוא לניהול');
    expect(() => DravikCourseDetailsResponse.fromJson({ status: ok })).toThrow(/data: missing/);
    expect(() => DravikSubscribedCoursesResponse.fromJson({ status: ok })).toThrow(/data: missing/);
    expect(() => DravikSubscribedCoursesResponse.fromJson(withData(dravikLessons[0]))).toThrow(/expected a list/);
  });

  it('the open class may be absent; a report answer keeps only its status', () => {
    expect(OpenClassForAttendanceResponse.fromJson(withData(openClass)).data?.openType).toBe(1);
    expect(OpenClassForAttendanceResponse.fromJson({ status: ok }).data).toBeUndefined();
    expect(() => OpenClassForAttendanceResponse.fromJson(withData({ ...openClass, openType: '1' }))).toThrow(/openType: expected an integer/);
    expect(StudentAttendanceReportResponse.fromJson(withData(true)).status.isRefusal).toBe(false);
  });
});
