/*
 * Adds six attendance operations to ModulesApiManager, four posting to /collegeClient and two to
 * /quorvel. The module declaration carries their types and the object given to `defineApiPiece`
 * their bodies, so a changed signature has to be changed in both places. The four share the
 * `college` helper, which builds their form and log texts; the other two call `post` directly. In
 * both routes one callback reads the JSON into a response record and a second picks from it what
 * the caller receives.
 */
import type { ApiStatus } from 'quorvel_core';
import { defineApiPiece, errorCodeLine, ModulesApiManager, wrapped, type ApiPiece, type JsonOperations } from '../api/index.ts';
import { OpenClassForAttendanceResponse, StudentAttendanceReportResponse, type OpenClassForAttendance } from './records/beaconAttendanceRecords.ts';
import {
  DravikClassesToAttendResponse,
  DravikCourseDetailsResponse,
  DravikSetAttendanceResponse,
  DravikSubscribedCoursesResponse,
  type DravikCourseDetails,
  type DravikLesson,
} from './records/dravikRecords.ts';

/** The values the Dravik programme's requests are made with; the club id comes from the store. */
export interface CollegeRequestValues {
  /**
   * Goes into the form as given, like `lang` and `token`; the stored values do not replace it.
   */
  deviceId: string;
  lang: string;
  /** The stored user id. */
  token: string;
}

/**
 * This merges types into the class and produces no code at run time. An entry here needs its
 * implementation in the piece below, or the call would have nothing to run.
 */
declare module '../api/index.ts' {
  interface ModulesApiManager {
    getDravikClassesForAttendance(values: CollegeRequestValues): Promise<DravikClassesToAttendResponse>;
    getDravikCourseDetails(values: CollegeRequestValues & { lessonId: number }): Promise<DravikCourseDetails>;
    /**
     * Undefined means the answer had no data, which callers have to tell apart from an empty list.
     */
    getDravikSubscribedCourses(values: CollegeRequestValues): Promise<readonly DravikLesson[] | undefined>;
    setDravikCourseAttendance(values: CollegeRequestValues & { enterOrExit: number; lessonId: number }): Promise<string | undefined>;
    reportStudentAttendance(openLessonId: string, openType: number, openTypeName: string): Promise<void>;
    getOpenClassForAttendance(): Promise<OpenClassForAttendance | undefined>;
  }
}

/** The college group: a refusal logs its line, other failures none. */
function college<A extends { readonly status: ApiStatus }, R>(
  host: JsonOperations,
  method: string,
  action: string,
  start: string,
  codePrefix: string,
  values: CollegeRequestValues,
  own: Readonly<Record<string, number>>,
  read: (json: unknown) => A,
  result: (answer: A) => R,
): Promise<R> {
  // Keeps the text before the code part: 'ERROR SETTING ATTENDANCE, ERROR CODE: ' gives 'ERROR
  // SETTING ATTENDANCE'. Each `codePrefix` must contain ', ERROR CODE: ', since otherwise
  // `indexOf` gives -1 and the slice merely cuts off the last character.
  const transportPrefix = codePrefix.slice(0, codePrefix.indexOf(', ERROR CODE: '));
  return host.json.call({
    method,
    area: '/collegeClient',
    action,
    texts: {
      start,
      success: `${start} SUCCESS`,
      error: transportPrefix,
      // Uses the full prefix, so a refusal with code 8 logs '..., ERROR CODE: 8, ERROR MESSAGE: '
      // and the server's message.
      refusal: (status) => errorCodeLine(codePrefix, status),
      // No text means no error line, for instance when the reply is not JSON. The promise still
      // rejects, so the caller has to handle the failure.
      failure: () => undefined,
    },
    body: {
      kind: 'form',
      // Only the club id is the stored one; the caller gives the rest.
      common: { token: 'none', deviceId: 'orNull' },
      // The property order is the order of the posted fields: an operation's own values sit
      // between `clubId` and `deviceId`. A club id that is missing is sent as the text 'null', not
      // left out. A key in `own` named `token` or `clubId` would replace the value before it.
      fields: (common) => ({ token: values.token, clubId: common.clubId ?? 'null', ...own, deviceId: values.deviceId, lang: values.lang }),
    },
    read,
    result,
  });
}

/**
 * The methods reach the transport through `this`, so they must be called on the manager and not as
 * detached functions.
 */
const presenceModulesApi = defineApiPiece(ModulesApiManager, {
  // Awaiting without returning makes the result void, while a rejection from `post` still reaches
  // the caller.
  async reportStudentAttendance(this: JsonOperations, openLessonId: string, openType: number, openTypeName: string): Promise<void> {
    await this.post(
      'reportStudentAttendance',
      '/quorvel',
      'saveClassesForAttendanceStudent',
      wrapped(
        'REPORT STUDENT ATTENDANCE',
        'REPORT STUDENT ATTENDANCE SUCCESS',
        'ERROR REPORTING STUDENT ATTENDANCE CODE: ',
        'ERROR REPORTING STUDENT ATTENDANCE, ERROR ',
      ),
      { kind: 'form', fields: { openLessonId, openType, openTypeName } },
      (json) => StudentAttendanceReportResponse.fromJson(json),
      () => undefined,
    );
  },

  // No fields are given, so the form holds only the common ones. The result is the answer's
  // `data`, which may be undefined.
  getOpenClassForAttendance(this: JsonOperations): Promise<OpenClassForAttendance | undefined> {
    return this.post(
      'getOpenClassForAttendance',
      '/quorvel',
      'findOpenClassesForAttendance',
      wrapped(
        'GET OPEN CLASS FOR ATTENDANCE',
        'GET OPEN CLASS FOR ATTENDANCE SUCCESS',
        'ERROR GETTING OPEN CLASS FOR ATTENDANCE CODE: ',
        'ERROR GETTING OPEN CLASS FOR ATTENDANCE, ERROR ',
      ),
      { kind: 'form' },
      (json) => OpenClassForAttendanceResponse.fromJson(json),
      (answer) => answer.data,
    );
  },

  getDravikClassesForAttendance(this: JsonOperations, values: CollegeRequestValues): Promise<DravikClassesToAttendResponse> {
    // The empty object means no fields beyond the shared four. The last callback returns the
    // answer unchanged because callers get the whole response.
    return college(
      this,
      'getDravikClassesForAttendance',
      'getDRAVIKClassToAttend',
      'GETTING CLASSES FOR ATTENDANCE',
      'ERROR GETTING DRAVIK CLASSES TO ATTEND, ERROR CODE: ',
      values,
      {},
      (json) => DravikClassesToAttendResponse.fromJson(json),
      (answer) => answer,
    );
  },

  getDravikCourseDetails(this: JsonOperations, values: CollegeRequestValues & { lessonId: number }): Promise<DravikCourseDetails> {
    // `values` also contains the lesson id, but the helper copies only the fields it knows, so the
    // id has to be passed again as an own value to reach the form.
    return college(
      this,
      'getDravikCourseDetails',
      'getDRAVIKCouseDetails',
      'GETTING DRAVIK COURSE DETAILS',
      'ERROR GETTING DRAVIK COURSE DETAILS, ERROR CODE: ',
      values,
      { lessonId: values.lessonId },
      (json) => DravikCourseDetailsResponse.fromJson(json),
      (answer) => answer.data,
    );
  },

  getDravikSubscribedCourses(this: JsonOperations, values: CollegeRequestValues): Promise<readonly DravikLesson[] | undefined> {
    return college(
      this,
      'getDravikSubscribedCourses',
      'getDRAVIKSubscribedCourses',
      'GETTING DRAVIK SUBSCRIBED COURSES',
      'ERROR GETTING DRAVIK SUBSCRIBED COURSES, ERROR CODE: ',
      values,
      {},
      (json) => DravikSubscribedCoursesResponse.fromJson(json),
      (answer) => answer.data,
    );
  },

  /** Reports one lesson; gives the text the success alert shows. */
  setDravikCourseAttendance(this: JsonOperations, values: CollegeRequestValues & { enterOrExit: number; lessonId: number }): Promise<string | undefined> {
    // The own values are listed in form order, giving token, clubId, lessonId, enterOrExit,
    // deviceId, lang.
    return college(
      this,
      'setDravikCourseAttendance',
      'setDRAVIKAttendance',
      'SET ATTENDANCE',
      'ERROR SETTING ATTENDANCE, ERROR CODE: ',
      values,
      { lessonId: values.lessonId, enterOrExit: values.enterOrExit },
      (json) => DravikSetAttendanceResponse.fromJson(json),
      (answer) => answer.data,
    );
  },
});

/** Attendance's operations, installed by the composition root. */
export const presenceApi: readonly ApiPiece[] = [presenceModulesApi];
