// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RawReply } from '../../server/json.ts';
import { answerWith, api, common, entries, failureOf, lines, standIn, STUDENT, withJsonStandIn } from '../api/testing/jsonStandIn.ts';
import { presenceApi } from './api.ts';
import { OpenClassForAttendance } from './records/beaconAttendanceRecords.ts';
import { DravikClassesToAttendResponse, DravikCourseDetails, DravikLesson } from './records/dravikRecords.ts';

// Runs while the module loads, before any test body, with the piece that implements the operations
// called below.
withJsonStandIn(...presenceApi);

/**
 * The values the college calls share. The club id is not among them: the '2' expected in the forms
 * comes from the common values, not from the caller.
 */
const college = { deviceId: 'dev-9', lang: 'en', token: STUDENT };

// Each row holds a call, the path it must reach, the form it must post and a check of the result.
// The fields are compared as a list of pairs, so their order counts as well as their values.
describe('Modules API Manager operations', () => {
  it.each([
    {
      name: 'getDravikClassesForAttendance',
      run: () => api.getDravikClassesForAttendance(college),
      key: '/collegeClient/getDRAVIKClassToAttend',
      fields: [
        ['token', STUDENT],
        ['clubId', '2'],
        ['deviceId', 'dev-9'],
        ['lang', 'en'],
      ],
      // The result is the whole response object here, so the lessons are read through `data`; the
      // other college operations give `data` itself.
      check: (r: unknown) => {
        expect(r).toBeInstanceOf(DravikClassesToAttendResponse);
        expect((r as DravikClassesToAttendResponse).data?.[0]).toEqual(new DravikLesson(7001, 'Introduction to Management', 1, 2));
      },
    },
    {
      name: 'getDravikCourseDetails',
      // The lesson id goes in as the number 7001 and is expected in the form as the text '7001'.
      run: () => api.getDravikCourseDetails({ ...college, lessonId: 7001 }),
      key: '/collegeClient/getDRAVIKCouseDetails',
      fields: [
        ['token', STUDENT],
        ['clubId', '2'],
        ['lessonId', '7001'],
        ['deviceId', 'dev-9'],
        ['lang', 'en'],
      ],
      check: (r: unknown) => {
        expect((r as DravikCourseDetails).zoomLink).toBe('https://zoom.us/j/70017001');
      },
    },
    {
      name: 'getDravikSubscribedCourses',
      run: () => api.getDravikSubscribedCourses(college),
      key: '/collegeClient/getDRAVIKSubscribedCourses',
      fields: [
        ['token', STUDENT],
        ['clubId', '2'],
        ['deviceId', 'dev-9'],
        ['lang', 'en'],
      ],
      check: (r: unknown) => {
        // Comparing the mapped ids checks the number of lessons and their order together.
        expect((r as DravikLesson[]).map((l) => l.lessonId)).toEqual([7001, 7002, 7003, 7004, 7005]);
      },
    },
    {
      name: 'setDravikCourseAttendance',
      // `enterOrExit` is named before `lessonId` here but follows it in the form, because the
      // order is set in api.ts and not by the caller's object.
      run: () => api.setDravikCourseAttendance({ ...college, enterOrExit: 2, lessonId: 7002 }),
      key: '/collegeClient/setDRAVIKAttendance',
      fields: [
        ['token', STUDENT],
        ['clubId', '2'],
        ['lessonId', '7002'],
        ['enterOrExit', '2'],
        ['deviceId', 'dev-9'],
        ['lang', 'en'],
      ],
      check: (r: unknown) => {
        expect(r).toBe('Your entry to the lesson was recorded');
      },
    },
    {
      name: 'reportStudentAttendance',
      // The last argument contains commas and must still arrive as one field.
      run: () => api.reportStudentAttendance('open-5521', 1, 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0,1,7'),
      key: '/quorvel/saveClassesForAttendanceStudent',
      fields: [...common, ['openLessonId', 'open-5521'], ['openType', '1'], ['openTypeName', 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0,1,7']],
      // The reply is parsed, but its content is dropped, so a successful report resolves to
      // undefined.
      check: (r: unknown) => {
        expect(r).toBeUndefined();
      },
    },
    {
      name: 'getOpenClassForAttendance',
      run: () => api.getOpenClassForAttendance(),
      key: '/quorvel/findOpenClassesForAttendance',
      fields: common,
      check: (r: unknown) => {
        expect((r as OpenClassForAttendance).lessonOpenId).toBe('open-5521');
      },
    },
  ])('$name posts its form and gives its result', async ({ run, key, fields, check }) => {
    // The call must finish before the recorded request is looked up.
    check(await run());
    const request = standIn.only(key);
    expect(request.contentType).toBe('application/x-www-form-urlencoded');
    expect(request.fields).toEqual(fields);
  });

  it('a college answer that is not JSON fails with the parser text and no error line', async () => {
    // The status is 200, so the failure can only come from parsing the HTML body as JSON.
    answerWith('/collegeClient/getDRAVIKSubscribedCourses', new RawReply(200, 'text/html', '<html>down</html>'));
    const failure = await failureOf(api.getDravikSubscribedCourses(college));
    expect(failure?.toString()).toMatch(/SyntaxError/);
    // `college` returns undefined as its text for failures other than a refusal, which is why no
    // error entry is expected.
    expect(entries.filter((e) => e.level === 'error')).toEqual([]);
  });

  it('a college refusal logs only the error-code line', async () => {
    const failure = await failureOf(api.getDravikCourseDetails({ ...college, lessonId: 1 }));
    expect(failure?.toString()).toBe('No course 1');
    // `slice(1)` leaves out the first logged line. The rest must be exactly this one line, so a
    // second error line for the same refusal would fail the test.
    expect(lines().slice(1)).toEqual(['error|getDravikCourseDetails|ERROR GETTING DRAVIK COURSE DETAILS, ERROR CODE: 8, ERROR MESSAGE: No course 1']);
  });
});
