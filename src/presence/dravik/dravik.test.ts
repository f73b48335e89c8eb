// @vitest-environment node
import { AlertType, createHttpClient, ErrorType, PermissionsManagerImplementation, NavigationService, type PermissionStatus } from 'quorvel_core';
import { installTestServices, eventually } from 'quorvel_core/testing';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installApiPieces, ModulesApiManagerImplementation } from '../../api/index.ts';
import { homeApi } from '../../home/index.ts';
import { SimPermissions } from '../../platform/permissions/index.ts';
import { SimWifi } from '../../platform/wifi/simWifi.ts';
import { RawReply } from '../../../server/json.ts';
import { withStandIn } from '../../../server/testServer.ts';
import { presenceApi } from '../api.ts';
import { DravikLesson } from '../records/dravikRecords.ts';
import { RecordingDialogs } from '../testing/dialogs.ts';
import { WifiManager } from '../wifi/wifiManager.ts';
import { DravikAttendanceProvider, dueReport, HINT_ENTRY, HINT_ENTRY_AND_EXIT, HINT_EXIT, hintLine, reportPlaces } from './dravikAttendanceProvider.ts';
import { DravikSurveysProvider } from './dravikSurveysProvider.ts';
import { openLink } from './CourseDetailsPage.tsx';
import { SubscribedCoursesProvider } from './subscribedCoursesProvider.ts';
import { SurveysPopupProvider, type SurveysPopupModule } from './surveysPopupProvider.ts';

/**
 * One test server is shared by all the tests here, so whatever a test changes in it has to be
 * undone before the next.
 */
const standIn = withStandIn();
/**
 * Stored as the user id and expected back as the token field, because collegeValues reads the
 * token from StorageKey.userId.
 */
const STUDENT = 'u-7f3a9c21d4';

beforeAll(() => {
  installApiPieces(...presenceApi, ...homeApi);
});

let dialogs: RecordingDialogs;
let api: ModulesApiManagerImplementation;

// The providers built below get no storage of their own and take it from the service locator, so
// the user, device and language must be installed before a provider is constructed.
beforeEach(async () => {
  await installTestServices({ userId: STUDENT, deviceId: 'dev-7', superClubId: 2, lang: 'en', currentUser: JSON.stringify({ id: STUDENT, name: 'Noa Levi' }) });
  dialogs = new RecordingDialogs();
  api = new ModulesApiManagerImplementation(createHttpClient(), standIn.base);
  standIn.reset();
  // Reports change what the server offers next: after an entry for lesson 7001 its due value goes
  // from 2 to 1, which would upset later tests that expect 2.
  await fetch(`${standIn.base}/stand-in/presence`, { method: 'DELETE' });
  // The survey tests expect sv-1 and sv-2 to be pending, so answers sent by an earlier test must
  // be forgotten.
  standIn.jsonState.surveyAnswers.clear();
});

/** Replaces one stand-in operation until the test ends. */
function answerWith(key: string, answer: unknown): () => void {
  // Callers run the returned function in a finally block; otherwise a failed expectation would
  // leave the replaced answer in place for the tests that follow.
  const original = standIn.operations.json.get(key);
  standIn.operations.json.set(key, () => answer);
  return () => {
    if (original) standIn.operations.json.set(key, original);
  };
}

/**
 * Uses the real permissions manager over a simulated platform, so the provider's own permission
 * request is exercised with a fixed location status.
 */
function permissionsWith(status: PermissionStatus) {
  return new PermissionsManagerImplementation(new NavigationService(), {
    platform: new SimPermissions({ statuses: { location: status } }),
    // Each text key is translated to itself, so no language tables are needed.
    strings: () => ({ translate: (key: string) => key }) as never,
  });
}

/**
 * The defaults pass every check for a campus lesson, so a test changes just the condition it is
 * about. The default network name carries its own double quotes, while the approved list holds
 * CampusNet-5G without them; the two must still match.
 */
async function attendance({
  network = '"CampusNet-5G"',
  location = 'granted',
  servicesOn = true,
}: { network?: string; location?: PermissionStatus; servicesOn?: boolean } = {}) {
  const provider = new DravikAttendanceProvider({
    modulesApi: api,
    dialogs: dialogs.asDialogs(),
    permissions: permissionsWith(location),
    wifi: new WifiManager(new SimWifi({ connectivity: 'wifi', name: network })),
    os: 'android',
    // Asked only because os is 'android' above; on the other systems canSetAttendance skips the
    // location services.
    locationServicesEnabled: () => Promise.resolve(servicesOn),
  });
  // The constructor has already started the load. This promise resolves even when the load fails,
  // because loadCoursesToAttend catches the error, so the tests with a bad answer can use this
  // helper too.
  await provider.loaded;
  return provider;
}

/**
 * Field values arrive as text, so the expectations compare '7001' and '2' where the lesson itself
 * holds numbers.
 */
const reports = () => standIn.received('/collegeClient/setDRAVIKAttendance').map((r) => Object.fromEntries(r.fields));

describe('the Dravik lesson rules', () => {
  // Only 1 and 2 have a branch of their own in reportPlaces; the other rows, undefined included,
  // reach its last return.
  it.each([
    [1, ['campus']],
    [2, ['campus', 'offCampus']],
    [0, ['offCampus']],
    [3, ['offCampus']],
    [4, ['offCampus']],
    [undefined, ['offCampus']],
  ])('lesson type %s has the buttons %j', (type, places) => {
    expect(reportPlaces(type)).toEqual(places);
  });

  // The label and the hint are decided separately. Due 5 has no label yet still gets the entry and
  // exit hint, while type 4 loses its hint before the due value is looked at, though due 0 is
  // still labelled entry.
  it.each([
    [0, 1, 'entry', HINT_ENTRY],
    [1, 1, 'exit', HINT_ENTRY_AND_EXIT],
    [2, 2, 'entry', HINT_ENTRY_AND_EXIT],
    [3, 0, 'exit', HINT_EXIT],
    [5, 1, undefined, HINT_ENTRY_AND_EXIT],
    [0, 4, 'entry', undefined],
  ] as const)('due %s of type %s: the %s button and its hint', (due, type, label, hint) => {
    expect(dueReport(due)).toBe(label);
    expect(hintLine(new DravikLesson(1, 'x', type, due))).toBe(hint);
  });
});

describe('the Dravik attendance provider on the stand-in', () => {
  it('loads the lessons and the networks in the stored language, with the stored user', async () => {
    const provider = await attendance();
    expect(provider.loading).toBe(false);
    expect(provider.userName).toBe('Noa Levi');
    expect(provider.lessons?.map((l) => [l.lessonId, l.name, l.lessonType, l.enterOrExit])).toEqual([
      [7001, 'Introduction to Management', 1, 2],
      [7002, 'Writing Workshop', 2, 2],
      [7003, 'Professional Ethics', 4, 0],
    ]);
    // The provider keeps the whole comma-separated list for the network check; it is cut to one
    // name only for the error dialog.
    expect(provider.wifiCode).toBe('CampusNet,CampusNet-5G');
    expect(Object.fromEntries(standIn.only('/collegeClient/getDRAVIKClassToAttend').fields)).toMatchObject({ token: STUDENT, deviceId: 'dev-7', lang: 'en' });
  });

  it('a campus lesson on an approved network reports its own due value; closing the alert reloads first', async () => {
    const provider = await attendance();
    const lesson = provider.lessons?.[0] as DravikLesson;
    await provider.handleAttendance(lesson);
    // The due value is sent just as the lesson holds it: 2 stays 2, although its button is
    // labelled entry like 0.
    expect(reports()).toEqual([{ token: STUDENT, clubId: '2', lessonId: '7001', enterOrExit: '2', deviceId: 'dev-7', lang: 'en' }]);
    const alert = dialogs.alerts[0];
    expect(alert?.alertType).toBe(AlertType.dravikAttendanceSuccess);
    expect(alert?.message).toBe('Your entry to the lesson was recorded');
    alert?.closeIconCallback?.();
    // The reload runs before the alert goes.
    expect(dialogs.kinds()).toEqual(['alert']);
    await provider.loaded;
    // provider.loaded belongs to the first load and settled long ago, so it says nothing about the
    // reload started by the close button. Polling for the second dialog entry waits for the pop
    // that follows that reload.
    await eventually(() => dialogs.kinds().length === 2, 'the alert to go');
    expect(dialogs.kinds()).toEqual(['alert', 'pop']);
    // With the entry recorded, the reloaded lesson is due for its exit, value 1.
    expect(provider.lessons?.[0]?.enterOrExit).toBe(1);
  });

  // The expected wifiName is the part of 'CampusNet,CampusNet-5G' before the first comma, and the
  // password is the one that came with the lessons.
  it.each([
    [
      'another network',
      { network: 'CafeNet' },
      { errorType: ErrorType.notConnectedToApprovedNetwork, extra: { wifiName: 'CampusNet', wifiPassword: 'welcome2campus' } },
    ],
    ['location services off', { servicesOn: false }, { errorType: ErrorType.locationServicesAreOff }],
  ])('a campus lesson with %s: its dialog and no report', async (_name, setting, dialog) => {
    const provider = await attendance(setting);
    await provider.handleAttendance(provider.lessons?.[0] as DravikLesson);
    // Exactly one dialog is expected. With location services off, canSetAttendance returns false
    // and the network is never looked up, so no second dialog follows.
    expect(dialogs.errors).toEqual([dialog]);
    expect(reports()).toEqual([]);
  });

  // Wifi and location services keep their good defaults, so the refused permission alone must stop
  // the report.
  it('a refused location permission sends nothing', async () => {
    const provider = await attendance({ location: 'permanentlyDenied' });
    await provider.handleAttendance(provider.lessons?.[0] as DravikLesson);
    expect(reports()).toEqual([]);
  });

  it('a lesson of type 2 is sent without any network check; a second press meanwhile sends nothing', async () => {
    // Both settings would stop a campus-only lesson, which shows that type 2 goes straight to
    // setAttendance even though it has a campus button.
    const provider = await attendance({ network: 'CafeNet', location: 'permanentlyDenied' });
    const lesson = provider.lessons?.[1] as DravikLesson;
    // Not awaited on purpose: handleAttendance sets the sending flag before its first await, so
    // the flag can be read on the next line and the second press meets it.
    const first = provider.handleAttendance(lesson);
    expect(provider.sending).toBe(true);
    await provider.handleAttendance(lesson);
    await first;
    expect(reports().map((r) => [r.lessonId, r.enterOrExit])).toEqual([['7002', '2']]);
    expect(provider.sending).toBe(false);
  });

  it('a refused report shows its message and leaves the list as it was', async () => {
    const provider = await attendance();
    // Type 3 skips the campus checks, so the request goes out and the server refuses the unknown
    // id. The failure path shows the message without loading the list again.
    await provider.handleAttendance(new DravikLesson(9999, 'gone', 3, 3));
    expect(dialogs.errors.map((e) => e.message)).toEqual(['No lesson 9999']);
    expect(dialogs.alerts).toEqual([]);
  });

  // Both rows are answers that did arrive, so isNoAnswer is false and loading stays true behind
  // the dialog, unlike the test without an answer below.
  it.each([
    [
      'a refusal keeps the spinner and the dialog closes the page',
      { status: { errorCode: '9', errorMessage: 'x', developerErrorMessage: 'closed today' }, data: null },
      true,
    ],
    ['an answer that is no JSON still closes the page', new RawReply(200, 'text/html', '<html>down</html>'), true],
  ])('loading: %s', async (_name, answer, keepsSpinner) => {
    const restore = answerWith('/collegeClient/getDRAVIKClassToAttend', answer);
    try {
      const provider = await attendance();
      expect(provider.loading).toBe(keepsSpinner);
      dialogs.errors[0]?.onClose?.();
      // The error's onClose pops twice: once for the dialog and once for the page under it.
      expect(dialogs.kinds()).toEqual(['error', 'pop', 'pop']);
    } finally {
      restore();
    }
  });

  it('loading without an answer: the spinner goes and the error shows', async () => {
    const provider = new DravikAttendanceProvider({
      modulesApi: new ModulesApiManagerImplementation(createHttpClient(), 'http://127.0.0.1:9'),
      dialogs: dialogs.asDialogs(),
    });
    // The failed connection counts as no answer, so loading is cleared before the dialog is shown;
    // the promise still resolves.
    await provider.loaded;
    expect(provider.loading).toBe(false);
    expect(dialogs.errors.map((e) => e.message)).toEqual(['An error occurred']);
  });
});

describe('the subscribed courses and their details', () => {
  it('lists the courses and opens a course with its details, the lesson id sent as text', async () => {
    const provider = new SubscribedCoursesProvider({ modulesApi: api, dialogs: dialogs.asDialogs() });
    await provider.loaded;
    expect(provider.courses?.map((c) => c.name)).toEqual([
      'Introduction to Management',
      'Writing Workshop',
      'Professional Ethics',
      'Digital Marketing',
      'Applied Statistics',
    ]);
    await provider.navigateToDetails(provider.courses?.[0] as DravikLesson);
    expect(standIn.only('/collegeClient/getDRAVIKCouseDetails').fields).toContainEqual(['lessonId', '7001']);
    const push = dialogs.shown.find((entry) => entry.kind === 'push');
    expect(push?.route).toBe('courseDetails');
    // Only a part of the route arguments is compared, so further details of the course may be
    // added without breaking this test.
    expect(push?.args).toMatchObject({
      name: 'Introduction to Management',
      zoomLink: 'https://zoom.us/j/70017001',
      whatsupLink: 'https://chat.whatsapp.com/demo7001',
    });
  });

  it('an answer without data is no list; a refused course closes the dialog and the list', async () => {
    // The status reports no error but there is no data field: the load succeeds, and courses stays
    // undefined rather than becoming an empty list.
    const restore = answerWith('/collegeClient/getDRAVIKSubscribedCourses', { status: { errorCode: '', errorMessage: '', developerErrorMessage: '' } });
    try {
      const provider = new SubscribedCoursesProvider({ modulesApi: api, dialogs: dialogs.asDialogs() });
      await provider.loaded;
      expect(provider.courses).toBeUndefined();
      expect(provider.loading).toBe(false);
      // Only the list operation was replaced, so the details request still reaches the server's
      // usual handler, which knows no course 1.
      await provider.navigateToDetails(new DravikLesson(1, 'gone'));
      expect(dialogs.errors.map((e) => e.message)).toEqual(['No course 1']);
      dialogs.errors[0]?.onClose?.();
      expect(dialogs.kinds()).toEqual(['error', 'pop', 'pop']);
    } finally {
      restore();
    }
  });

  it.each([
    ['an allowed link opens', 'https://zoom.us/j/1', true],
    ['a whatsapp link nothing takes turns to the store page, without a failure', 'whatsapp://send?phone=1', false],
  ])('%s', async (_name, link, opens) => {
    const opened: string[] = [];
    // The second argument does the opening, and throwing from it plays the part of a device with
    // no app for the link. In the whatsapp row nothing is ever recorded, so what counts there is
    // that openLink does not reject.
    await openLink(link, (address) => {
      if (!opens) throw new Error('no app');
      opened.push(address);
    });
    expect(opened).toEqual(opens ? [link] : []);
  });

  it('another link nothing takes fails with its text, without the query', async () => {
    // The pattern is anchored at both ends, so a query left in the text would fail the test; here
    // it carries the meeting password, which must not end up in an error message.
    await expect(
      openLink('https://zoom.us/j/1?pwd=secret', () => {
        throw new Error('no app');
      }),
    ).rejects.toThrow(/^Could not launch https:\/\/zoom\.us\/j\/1$/);
  });
});

describe('the lecture surveys', () => {
  it('a card can be sent once rated; four stars send the text 4; the answered survey leaves the list', async () => {
    const provider = new DravikSurveysProvider({ modulesApi: api, dialogs: dialogs.asDialogs() });
    // Read before the load is awaited, so this is the default and not the server's number.
    expect(provider.maxRank).toBe(5);
    await provider.loaded;
    expect(provider.surveys?.map((s) => s.id)).toEqual(['sv-1', 'sv-2']);
    expect(provider.canSubmit('sv-2')).toBe(false);
    // setRate drops the fraction, so 4.7 is stored as 4 and sent as '4'; rounding would have sent
    // 5.
    provider.setRate(4.7, 'sv-2');
    provider.setRate(2, 'sv-1');
    expect(provider.canSubmit('sv-2')).toBe(true);
    await provider.submitSurvey('sv-2');
    // Comparing the raw pairs also fixes their order and rules out extra fields.
    expect(standIn.only('/quorvelf/answerSurveyForCourse').fields).toEqual([
      ['token', STUDENT],
      ['clubId', '2'],
      ['deviceId', 'dev-7'],
      ['lang', 'en'],
      ['surveyId', 'sv-2'],
      ['rate', '4'],
    ]);
    // submitSurvey awaits its own reload, so the shortened list is there as soon as it returns.
    expect(provider.surveys?.map((s) => s.id)).toEqual(['sv-1']);
    // The other card keeps the stars chosen before the reload, and draws them.
    expect(provider.rateOf('sv-1')).toBe(2);
    // No new rating is needed: a reload replaces the surveys but leaves the ratings map alone, so
    // the 2 set earlier still allows the send.
    await provider.submitSurvey('sv-1');
    expect(provider.surveys).toEqual([]);
  });

  it('a refused send keeps the rating and the list; the server maximum replaces five', async () => {
    // Only the list is replaced. Sending an answer still goes to the usual handler, which does not
    // know sv-9 and refuses it.
    const restore = answerWith('/quorvelf/getUnAnsweredSurveyForCourses', {
      status: { errorCode: '', errorMessage: '', developerErrorMessage: '' },
      data: { courseSurveyList: [{ id: 'sv-9', date: '2024-10-20 10:30:00' }], maxRank: 3 },
    });
    try {
      const provider = new DravikSurveysProvider({ modulesApi: api, dialogs: dialogs.asDialogs() });
      await provider.loaded;
      expect(provider.maxRank).toBe(3);
      provider.setRate(3, 'sv-9');
      await provider.submitSurvey('sv-9');
      expect(dialogs.errors.map((e) => e.message)).toEqual(['No survey sv-9']);
      // A failed send clears loading and touches neither ratings nor surveys, so the same card can
      // be sent again at once.
      expect(provider.loading).toBe(false);
      expect(provider.rateOf('sv-9')).toBe(3);
      expect(provider.canSubmit('sv-9')).toBe(true);
    } finally {
      restore();
    }
  });
});

describe('the surveys popup of the home page', () => {
  // Notes the calls the popup provider makes on its home page in one list, so the tests can check
  // their order as well as their presence.
  class Home {
    readonly calls: string[] = [];
    openDravikSurveys() {
      this.calls.push('open');
    }
    disposeSurveysPopupProvider() {
      this.calls.push('dispose');
    }
    showStartUpMessage() {
      this.calls.push('startUp');
    }
  }
  // The defaults describe a popup that is shown and can't be skipped. The overrides are spread
  // last, and a key given as undefined still replaces its default, which is how the "everyTime
  // absent" row works.
  const popup = (fields: Partial<SurveysPopupModule> = {}): SurveysPopupModule => ({
    moduleId: '668',
    disclaimer: 'We would like your opinion',
    everyTime: true,
    allowSkip: false,
    buttonText: 'To the survey',
    ...fields,
  });
  // Waits for the provider's check to end, so the calls and dialogs can be read as soon as this
  // returns.
  const make = async (record: SurveysPopupModule) => {
    const home = new Home();
    const provider = new SurveysPopupProvider(home, record, { modulesApi: api, dialogs: dialogs.asDialogs() });
    await provider.checked;
    return home;
  };

  it('pending surveys: one button that opens the surveys and lets the popup go, then the start-up message', async () => {
    const home = await make(popup());
    expect(dialogs.alerts).toHaveLength(1);
    expect(dialogs.alerts[0]).toMatchObject({ message: 'We would like your opinion', firstButtonText: 'To the survey' });
    expect(dialogs.alerts[0]?.secondButtonCallback).toBeUndefined();
    // The start-up message is asked for while the popup is still open; it does not wait for the
    // student's choice.
    expect(home.calls).toEqual(['startUp']);
    dialogs.alerts[0]?.onClose?.();
    expect(home.calls).toEqual(['startUp', 'open', 'dispose']);
  });

  it('with skipping allowed, the second button closes and lets the popup go', async () => {
    const home = await make(popup({ allowSkip: true }));
    expect(dialogs.alerts[0]?.secondButtonText).toBe('Close');
    dialogs.alerts[0]?.secondButtonCallback?.();
    expect(home.calls).toEqual(['startUp', 'dispose']);
    // Skipping pops the alert and disposes of the provider without an 'open' call, so the surveys
    // page stays closed.
    expect(dialogs.kinds()).toEqual(['alert', 'pop']);
  });

  // These records are built while the describe block runs, so popup has to be defined above this
  // table.
  it.each([
    ['everyTime false', popup({ everyTime: false }), []],
    ['everyTime absent', popup({ everyTime: undefined }), []],
    ['another module', popup({ moduleId: '669' }), []],
  ])('%s: no request, no popup, no start-up message', async (_name, record, calls) => {
    const home = await make(record);
    expect(home.calls).toEqual(calls);
    expect(dialogs.alerts).toEqual([]);
    // An empty request log shows that the record is turned down before the server is asked, not
    // after an empty answer.
    expect(standIn.received('/quorvelf/getUnAnsweredSurveyForCourses')).toEqual([]);
  });

  // An empty list and a failure both show no popup, but only the empty list lets the start-up
  // message through.
  it('no pending surveys: no popup, the start-up message; a failed request: neither', async () => {
    const empty = answerWith('/quorvelf/getUnAnsweredSurveyForCourses', {
      status: { errorCode: '', errorMessage: '', developerErrorMessage: '' },
      data: { courseSurveyList: [], maxRank: 5 },
    });
    try {
      expect((await make(popup())).calls).toEqual(['startUp']);
    } finally {
      // Restored before the next replacement, because answerWith remembers whichever handler it
      // finds and would otherwise put this empty list back at the end.
      empty();
    }
    const refused = answerWith('/quorvelf/getUnAnsweredSurveyForCourses', {
      status: { errorCode: '3', errorMessage: 'x', developerErrorMessage: 'down' },
      data: null,
    });
    try {
      expect((await make(popup())).calls).toEqual([]);
    } finally {
      refused();
    }
    // Checked once for both halves: neither the empty list nor the refused request may raise an
    // alert.
    expect(dialogs.alerts).toEqual([]);
  });
});
