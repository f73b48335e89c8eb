/**
 * The JSON family of the demo university: every operation the app's JSON clients call, answered
 * from the demo data, plus the SMS sign-in's code outbox.
 */
import type { Operations } from '../app.ts';
import { jsonOk, jsonRefusal, RawReply, type JsonRequest } from '../json.ts';
import { linkPreviews, messagesOf } from './messagesData.ts';
import { analyticsProfileIn, attendanceClocks, attendanceHistory, EMERGENCY_PHONE, newsOf } from './coreData.ts';
import { announcementsIn, homeEventsIn, homeSummary, moduleNewsIn, plenorParams, studentCard, unionAnnouncementIn, userInfo } from './moduleData.ts';
import { createOutsideLoginsState, registerOutsideLoginsDemo, type OutsideLoginsState } from './outsideLogins.ts';
import { langOf, message, requestLang } from './languages.ts';
import { siteAddress } from './sitePages.ts';
import { CLUB_ID, guestUser, users, type DemoUser } from './university.ts';
import { originOf } from './identityTokens.ts';

/** A login code the stand-in "sent" by SMS (GET /stand-in/sms-outbox). */
export interface SmsMessage {
  phoneNumber: string;
  code: string;
  clubId: string;
  loginType: string;
}

/** What the stand-in remembers between JSON requests, for one server instance. */
export interface JsonDemoState {
  smsOutbox: SmsMessage[];
  /** The SMS-login tokens the silent login accepts ("M-token"). */
  smsTokens: Set<string>;
  /** The Felta terms answers, by user id. */
  feltaConfirmations: Map<string, boolean>;
  /** Survey rates, by device id and survey id ("device/survey"). */
  surveyAnswers: Map<string, number>;
  /** Dravik lesson reports, in order. */
  dravikReports: { userId: string; lessonId: string; enterOrExit: string }[];
  /** Beacon lesson reports, in order. */
  beaconReports: { userId: string; openLessonId: string; openType: string; openTypeName: string }[];
  emergencyMessages: { token: string; lat: string; lng: string; isLastKnownLocation: string }[];
  supportRequests: { subject: string; ticket: string; file?: string }[];
  attendanceReports: { userId: string; report: unknown }[];
  /** The outside login services (Pellor, Plenor, Corvin) and what they issued. */
  outside: OutsideLoginsState;
}

export function createJsonDemoState(): JsonDemoState {
  return {
    smsOutbox: [],
    smsTokens: new Set(['demo-sms-token-0001']),
    feltaConfirmations: new Map(),
    surveyAnswers: new Map(),
    dravikReports: [],
    beaconReports: [],
    emergencyMessages: [],
    supportRequests: [],
    attendanceReports: [],
    outside: createOutsideLoginsState(),
  };
}

/** The last code sent to this number, if any. */
export function lastSmsCode(state: JsonDemoState, phoneNumber: string): string | undefined {
  return state.smsOutbox.findLast((message) => message.phoneNumber === phoneNumber)?.code;
}

export function field(request: JsonRequest, name: string): string {
  const value = request.fields[name];
  return typeof value === 'string' ? value : '';
}

export function userByToken(token: string): DemoUser | undefined {
  return [...users, guestUser].find((user) => user.id === token);
}

/** Answers for a signed-in user only: the form's `token` must be a demo user's id. */
export function signedIn(request: JsonRequest, answer: (user: DemoUser) => unknown, token = field(request, 'token')): unknown {
  const user = userByToken(token);
  return user ? answer(user) : jsonRefusal('401', message('notSignedIn', requestLang(request)), `Unknown user token "${token}"`);
}

const ISRAELI_MOBILE = /^05\d{8}$/;

/**
 * The legal pages, on the origin the app was reached at. Without a language of their own: the app
 * asks for them before the user chooses one, so the pages follow the browser's language.
 */
function legalLinksFor(origin: string): Record<string, string> {
  return {
    termsOfServiceUrl: siteAddress(origin, 'terms'),
    provacyPolicyUrl: siteAddress(origin, 'privacy'),
    informationPolicyUrl: siteAddress(origin, 'information'),
    accessibilityUrl: siteAddress(origin, 'accessibility'),
  };
}

function newCode(): string {
  return String(Math.floor(100000 + Math.random() * 900000));
}

export function registerJsonDemo(operations: Operations, state: JsonDemoState = createJsonDemoState()): JsonDemoState {
  const json = operations.json;

  registerOutsideLoginsDemo(operations, state.outside);

  operations.inspections.set('sms-outbox', {
    read: () => state.smsOutbox,
    clear: () => {
      state.smsOutbox.length = 0;
    },
  });

  // ---- SMS sign-in --------------------------------------------------------------------------------

  json.set('/quorvelf/loginWithSMS', (request) => {
    const phoneNumber = field(request, 'phoneNumber');
    if (!ISRAELI_MOBILE.test(phoneNumber)) return jsonRefusal('2', message('badPhone', requestLang(request)), `Not a mobile number: "${phoneNumber}"`);
    const code = newCode();
    state.smsOutbox.push({ phoneNumber, code, clubId: field(request, 'clubId'), loginType: field(request, 'loginType') });
    operations.announce(`SMS login code for ${phoneNumber}: ${code}`);
    return jsonOk(null);
  });

  json.set('/quorvelf/silenLogin', (request) => {
    const header = request.headers['m-token'];
    const token = typeof header === 'string' ? header : '';
    return state.smsTokens.has(token) ? jsonOk(null) : jsonRefusal('401', message('signInAgain', requestLang(request)), 'Unknown SMS login token');
  });

  // ---- The Core API Manager's operations ----------------------------------------------------------

  json.set('/quorvelf/sendEmergencyMessage', (request) => {
    // Sent by anyone, signed in or not; the device is what identifies the sender.
    if (field(request, 'deviceId') === '') return jsonRefusal('2', message('unknownDevice', requestLang(request)), 'No device id');
    state.emergencyMessages.push({
      token: field(request, 'token'),
      lat: field(request, 'lat'),
      lng: field(request, 'lng'),
      isLastKnownLocation: field(request, 'isLastKnownLocation'),
    });
    return jsonOk(null);
  });

  json.set('/quorvelf/getEmergencyPhoneNumber', () => jsonOk(EMERGENCY_PHONE));

  // This answer comes without a status, as the server sends it before sign-in.
  json.set('/quorvelf/getApplicationDataBeforeLogin', (request) =>
    field(request, 'clubId') === CLUB_ID
      ? { data: legalLinksFor(originOf(request.headers)) }
      : jsonRefusal('3', message('unknownOrganisation', requestLang(request)), `Unknown club ${field(request, 'clubId')}`),
  );

  json.set('/quorvel/getUserProfileForStatistics', (request) => signedIn(request, () => jsonOk(analyticsProfileIn(requestLang(request)))));

  json.set('/eca_client/getMessagesList', (request) =>
    signedIn(request, () => jsonOk(messagesOf(field(request, 'onlyInFeed') === 'true', requestLang(request)), { localList: [{ id: '1', value: 'campus' }] })),
  );

  // The URL-preview service: a known link's card, 404 for any other.
  operations.pages.set('/stand-in/preview/api/v1/preview', (request) => {
    const preview = linkPreviews[field(request, 'url')];
    return preview
      ? new RawReply(200, 'application/json; charset=utf-8', JSON.stringify(preview))
      : new RawReply(404, 'application/json; charset=utf-8', '{"error":"no preview"}');
  });

  // The documents module: ./documents.ts.

  json.set('/quorvelf/getDeepLinkUrl', (request) =>
    signedIn(request, () =>
      jsonOk(`https://campus.example/l/${encodeURIComponent(field(request, 'actionId'))}/${encodeURIComponent(field(request, 'itemId'))}`, {
        text: message(field(request, 'inFeed') === 'true' ? 'seeInFeed' : 'seeInApp', requestLang(request)),
      }),
    ),
  );

  json.set('/quorvel/getNews', (request) =>
    signedIn(request, () => {
      const { data, categories } = newsOf(field(request, 'module'), field(request, 'lang'));
      return jsonOk(data, { categories });
    }),
  );

  json.set('/quorvel/uploadFileForModule', (request) =>
    signedIn(request, () => {
      const file = request.files.file;
      if (!file || file.data.length === 0) return jsonRefusal('6', message('noFile', requestLang(request)), 'No file part');
      return jsonOk(`https://static.campus.example/uploads/${encodeURIComponent(field(request, 'module'))}/${encodeURIComponent(file.filename)}`);
    }),
  );

  // Path-addressed: the operation, then user id, device id, ..., language and "0".
  json.set('/quorvelf/userReportAttendance', (request) =>
    signedIn(
      request,
      (user) => {
        state.attendanceReports.push({ userId: user.id, report: request.fields });
        return jsonOk(null);
      },
      request.path[1] ?? '',
    ),
  );

  json.set('/quorvelf/getAttendanceHistoryTotal', (request) => {
    const [, userId = '', , month = '', year = ''] = request.path;
    return signedIn(request, () => jsonOk(attendanceHistory(month, year)), userId);
  });

  json.set('/quorvelf/getClockForUser', (request) =>
    signedIn(request, (user) => jsonOk(attendanceClocks(langOf(request.path[4]), user.roleId)), request.path[1] ?? ''),
  );

  // ---- Home page and module data ------------------------------------------------------------------

  json.set('/quorvel/getSummaryPageInfoWithShortMenu', (request) =>
    signedIn(request, (user) => {
      if (field(request, 'superClubId') !== CLUB_ID) return jsonRefusal('3', message('unknownOrganisation', requestLang(request)), 'Unknown super club');
      return jsonOk(homeSummary(user, requestLang(request)), { clubId: Number(CLUB_ID) });
    }),
  );

  json.set('/quorvel/getUserImage', (request) => signedIn(request, (user) => jsonOk(studentCard(user))));

  json.set('/quorvel/isStudentInUnion', (request) =>
    signedIn(request, (user) =>
      jsonOk(user.roleId === '1', {
        existStr: message('notMemberPay', requestLang(request)),
        notExistStr: message('notMemberAsk', requestLang(request)),
      }),
    ),
  );

  json.set('/quorvel/getAnnouncements', (request) =>
    signedIn(request, () => {
      const lang = requestLang(request);
      return jsonOk(field(request, 'ownerType') === 'union' ? unionAnnouncementIn(lang) : announcementsIn(lang));
    }),
  );

  json.set('/quorvel/getPlenorPageParametersForClient', (request) =>
    signedIn(request, () => {
      const params = plenorParams[field(request, 'action')];
      return params ? jsonOk(params) : jsonOk(null);
    }),
  );

  json.set('/quorvel/getUserInfo', (request) => signedIn(request, (user) => jsonOk(userInfo(user), { guestClub: false, needToPayForFelta: false })));

  json.set('/quorvel/submitUnionConfirmation', (request) =>
    signedIn(request, (user) => {
      state.feltaConfirmations.set(user.id, field(request, 'confirm') === 'true');
      return jsonOk(true);
    }),
  );

  json.set('/quorvel/getLastNews', (request) =>
    signedIn(request, () => {
      const news = moduleNewsIn(requestLang(request))[field(request, 'module')];
      return news === undefined ? jsonRefusal('6', message('noModule', requestLang(request)), `No news module ${field(request, 'module')}`) : jsonOk(news);
    }),
  );

  json.set('/quorvel/getEventsDataNew', (request) => signedIn(request, () => jsonOk(homeEventsIn(requestLang(request)))));

  // The presence operations (open lessons, the Dravik programme, surveys, NFC cards): presence.ts.

  return state;
}
