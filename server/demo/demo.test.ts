// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JSON_BASE, XML_PATH } from '../app.ts';
import { withStandIn } from '../testServer.ts';
import { fullDemoOperations } from './index.ts';
import { LANGUAGES } from './languages.ts';
import { SITE_PATHS } from './sitePages.ts';

/**
 * Collects the lines that would otherwise be announced, which is how the tests learn the one-time
 * codes. The list is shared by the whole file and never emptied, so a test must look for its own
 * line, by phone number, and not rely on a position.
 */
const announced: string[] = [];
const operations = fullDemoOperations();
// Replaced before the operations are handed to the server below, so no announcement can come
// earlier than the collector.
operations.announce = (line) => announced.push(line);
const standIn = withStandIn({ operations, testControls: false });

/**
 * The inner XML is inserted as it stands, so callers must pass well-formed elements.
 * URLSearchParams then encodes the whole document as one form field. The HTTP status is not looked
 * at; only the text comes back.
 */
const xml = async (inner: string) =>
  (await fetch(`${standIn.base}${XML_PATH}`, { method: 'POST', body: new URLSearchParams({ appRequest: `<?xml version="1.0"?><app>${inner}</app>` }) })).text();
/**
 * The cast is not checked at run time. Tests that read data narrow it themselves, and a successful
 * call is recognised by an empty errorCode.
 */
const json = async (operation: string, fields: Record<string, string>) =>
  (await (await fetch(`${standIn.base}${JSON_BASE}${operation}`, { method: 'POST', body: new URLSearchParams(fields) })).json()) as {
    status: { errorCode: string; errorMessage: string };
    data: unknown;
  };
/**
 * Keeps the order of the answer, which the tests rely on: index 1 is the student's role.
 */
const roleNames = (answer: string) => [...answer.matchAll(/<role_name>([^<]*)<\/role_name>/g)].map((match) => match[1]);
/**
 * Stores a language for the device. Later XML requests name only the device_id and no language, so
 * what they answer in shows what was remembered.
 */
const deviceSays = (device: string, lang: string) => xml(`<req>346</req><device_id>${device}</device_id><lang>${lang}</lang><push_token/><roles_used/>`);

describe("the demo's language", () => {
  // The 'fr' row expects the same names as the 'he' row, which pins the fallback for a language
  // the demo has no texts for.
  it.each([
    ['he', ['אורח', 'סטודנט', 'מרצה', 'משתמש טלפון', 'משתמש SMS']],
    ['en', ['Guest', 'Student', 'Lecturer', 'Phone user', 'SMS user']],
    ['ar', ['زائر', 'طالب', 'محاضر', 'عبر الهاتف', 'برمز SMS']],
    ['fr', ['אורח', 'סטודנט', 'מרצה', 'משתמש טלפון', 'משתמש SMS']],
  ])('names the roles in the language the device set (%s), Hebrew for any other', async (lang, names) => {
    // A device of its own per row keeps the language set by one row from leaking into the next.
    const device = `dev-${lang}`;
    await deviceSays(device, lang);
    const answer = await xml(`<req>347</req><device_id>${device}</device_id>`);
    expect(roleNames(answer)).toEqual(names);
    if (lang === 'en')
      expect(answer).toContain(
        '<login_menu_title1>User name</login_menu_title1><login_menu_title2>Password</login_menu_title2><login_menu_title3>ID number</login_menu_title3>',
      );
  });

  it('answers a device that never named a language in Hebrew', async () => {
    // No other test may set a language for dev-new, or this would no longer show the default.
    expect(roleNames(await xml('<req>347</req><device_id>dev-new</device_id>'))[1]).toBe('סטודנט');
  });

  it("refuses a wrong password in the device's language", async () => {
    await deviceSays('dev-login', 'en');
    expect(await xml('<req>203</req><device_id>dev-login</device_id><role_id>1</role_id><login_name>noa.levi</login_name><pass>nope</pass>')).toContain(
      '<text>Wrong user name or password</text>',
    );
  });

  it('answers a JSON request in its own "lang"', async () => {
    expect((await json('/quorvel/getUserInfo', { token: 'nobody', lang: 'ar' })).status.errorMessage).toBe('المستخدم غير متصل');
    // The same request without a lang field must come out in Hebrew, so the Arabic above is owed
    // to the field alone.
    expect((await json('/quorvel/getUserInfo', { token: 'nobody' })).status.errorMessage).toBe('המשתמש אינו מחובר');
  });
});

describe("the demo's web pages", () => {
  // Pairs each path with each language, so a page added to SITE_PATHS is tested in all of them
  // without a change here. The base address is read only inside the test, not while this table is
  // built.
  it.each(Object.values(SITE_PATHS).flatMap((path) => LANGUAGES.map((lang) => [path, lang] as const)))(
    '%s in %s is a static page of its own',
    async (path, lang) => {
      const response = await fetch(`${standIn.base}${path}?lang=${lang}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
      const page = await response.text();
      expect(page).toContain(`<html lang="${lang}" dir="${lang === 'en' ? 'ltr' : 'rtl'}">`);
      // The page must stand alone: no scripts, no src attributes, no link elements and no absolute
      // addresses, in upper or lower case. Even a plain link with a full http address in the text
      // would fail.
      expect(page).not.toMatch(/<script|\bsrc=|<link|https?:\/\//i);
    },
  );

  it("takes the browser's language when the address names none", async () => {
    expect(await (await fetch(`${standIn.base}/legal/terms`, { headers: { 'accept-language': 'ar-IL,ar;q=0.9' } })).text()).toContain('<html lang="ar"');
    expect(await (await fetch(`${standIn.base}/legal/terms`)).text()).toContain('<html lang="he"');
  });

  it('sends legal links to its own pages, on the origin asked', async () => {
    const answer = (await json('/quorvelf/getApplicationDataBeforeLogin', { clubId: '2', lang: 'en' })) as unknown as { data: Record<string, string> };
    expect(answer.data.termsOfServiceUrl).toBe(`${standIn.base}/legal/terms`);
    // Treats all values in data as addresses, so a field of another kind added to this answer
    // would break the loop.
    for (const address of Object.values(answer.data)) expect((await fetch(address)).status).toBe(200);
  });

  it('answers the password reset form', async () => {
    expect(await (await fetch(`${standIn.base}/identity/reset?lang=en&user=noa.levi`)).text()).toContain('a reset link has been sent');
  });
});

describe("the demo's phone and SMS roles", () => {
  it('signs a demo user in to the SMS role with the code shown on the console', async () => {
    expect(
      (await json('/quorvelf/loginWithSMS', { phoneNumber: '0527654321', clubId: '2', deviceId: 'dev-sms', lang: 'en', loginType: '1' })).status.errorCode,
    ).toBe('');
    // Takes the latest line for this number, since an earlier code may still be in the shared
    // list.
    const line = announced.findLast((entry) => entry.includes('0527654321'));
    // The code is the six digits that end the line. If no line or no digits are found the result
    // is an empty string, so the next expectation fails plainly instead of an exception being
    // thrown.
    const code = /(\d{6})$/.exec(line ?? '')?.[1] ?? '';
    expect(code).toMatch(/^\d{6}$/);
    // The device and number must be those the code was requested for above. The JSON can sit in
    // the element unescaped because its quotes are allowed in XML text and the values hold no
    // markup characters.
    const login = (sent: string) =>
      xml(
        `<req>376</req><device_id>dev-sms</device_id><role_id>4</role_id><authenticationModuleID>14</authenticationModuleID><authenticationData>${JSON.stringify({ mobile: '0527654321', code: sent })}</authenticationData>`,
      );
    // Picks a code sure to be wrong: 000000, unless that happens to be the real one, then 111111.
    // It is sent first, so the login after it also proves that one failed try does not use up the
    // real code.
    expect(await login(code === '000000' ? '111111' : '000000')).toContain('<text>The code is wrong</text>');
    const answer = await login(code);
    expect(answer).toContain('<ret_code>0</ret_code>');
    expect(answer).toContain('<user_token>sms-');
    // The role's menu is the student's.
    expect(await xml('<req>79</req><role_id>4</role_id>')).toContain('<ret_code>0</ret_code>');
  });

  it('shows the Firebase code on the console too', async () => {
    const sent = await fetch(`${standIn.base}/stand-in/identity/firebase/sendCode`, {
      method: 'POST',
      body: new URLSearchParams({ phoneNumber: '+9720501234567' }),
    });
    expect(sent.status).toBe(200);
    // The number was sent with a zero after the country code, +9720501234567, and is announced
    // without it, as +972501234567.
    expect(announced.some((entry) => /^Firebase phone code for \+972501234567: \d{6}$/.test(entry))).toBe(true);
  });
});

describe("the demo's lecture surveys", () => {
  const STUDENT = 'u-7f3a9c21d4';
  // Reduces the answer to the survey ids in the order sent, which the comparisons below depend on.
  const surveys = async (token: string, deviceId: string) =>
    (
      (await json('/quorvelf/getUnAnsweredSurveyForCourses', { token, deviceId, clubId: '2', lang: 'en' })).data as { courseSurveyList: { id: string }[] }
    ).courseSurveyList.map((survey) => survey.id);

  it.each([
    ['the student', STUDENT, ['sv-1', 'sv-2']],
    ['the lecturer', 'u-2b8e61f0aa', []],
    ['the guest', 'u-guest-0000', []],
  ])('are pending for %s only', async (_who, token, ids) => {
    // This device never sends an answer, so the student's list is still complete here whatever the
    // next test does.
    expect(await surveys(token, 'dev-surveys-roles')).toEqual(ids);
  });

  it('keeps an answer on the device that sent it: another device still meets the survey', async () => {
    const answer = await json('/quorvelf/answerSurveyForCourse', {
      token: STUDENT,
      deviceId: 'dev-surveys-a',
      clubId: '2',
      lang: 'en',
      surveyId: 'sv-2',
      rate: '4',
    });
    expect(answer.status.errorCode).toBe('');
    // The token is the same for both devices, so only the device id can explain why sv-2 is gone
    // on one and still pending on the other.
    expect(await surveys(STUDENT, 'dev-surveys-a')).toEqual(['sv-1']);
    expect(await surveys(STUDENT, 'dev-surveys-b')).toEqual(['sv-1', 'sv-2']);
  });

  it.each([
    ['he', 'נשמח לשמוע את דעתך על הקורסים', 'למילוי הסקר'],
    ['en', 'We would love to hear what you think of your courses', 'To the survey'],
    ['ar', 'يسعدنا أن نسمع رأيك في المساقات', 'إلى الاستطلاع'],
  ])("announces them on the student's home in the request's language (%s)", async (lang, disclaimer, buttonText) => {
    const home = await json('/quorvel/getSummaryPageInfoWithShortMenu', { token: STUDENT, deviceId: 'dev-surveys-home', superClubId: '2', lang });
    // The list must hold exactly one popup, while fields of it not named here are free to change.
    // The device has answered nothing, so surveys are still pending for it.
    expect((home.data as { popupModules: unknown[] }).popupModules).toEqual([
      expect.objectContaining({ moduleId: '668', disclaimer, buttonText, everyTime: true, allowSkip: true }),
    ]);
  });
});
