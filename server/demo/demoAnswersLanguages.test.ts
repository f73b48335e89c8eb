// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JSON_BASE, XML_PATH } from '../app.ts';
import { withStandIn } from '../testServer.ts';
import { fullDemoOperations } from './index.ts';
import { LANGUAGES, type Lang } from './languages.ts';

// The module answers past the home: the calendar, the student zone, the analytics profile and the
// refusals, each in the language the request (or its device) speaks.
const standIn = withStandIn({ operations: fullDemoOperations(), testControls: false });

/**
 * This id goes out as the id element of the calendar requests and as the token of most JSON ones,
 * so both kinds of answer concern the same student.
 */
const STUDENT = 'u-7f3a9c21d4';
/**
 * Matches one character of the Hebrew Unicode block. Without the g flag, test() keeps no position
 * between calls, so the same regex can be reused on text after text.
 */
const HEBREW = /[\u0590-\u05FF]/;

const xml = async (inner: string) =>
  (await fetch(`${standIn.base}${XML_PATH}`, { method: 'POST', body: new URLSearchParams({ appRequest: `<?xml version="1.0"?><app>${inner}</app>` }) })).text();
/**
 * The cast is not checked at run time. Its index signature lets the last test read existStr,
 * notExistStr and text, which stand beside status and data rather than inside data.
 */
const json = async (operation: string, fields: Record<string, string>) =>
  (await (await fetch(`${standIn.base}${JSON_BASE}${operation}`, { method: 'POST', body: new URLSearchParams(fields) })).json()) as {
    status: { errorCode: string; errorMessage: string };
    data: unknown;
    [extra: string]: unknown;
  };

/** The texts of the answer's elements, tags left out. */
const textsOf = (answer: string) => [...answer.matchAll(/>([^<>]+)</g)].map(([, text = '']) => text.trim()).filter((text) => text !== '');

/** The device says its language once; its calendar requests carry none of their own. */
async function calendarTexts(lang: Lang): Promise<string[]> {
  // A device id per language keeps the runs apart: a language stored for one device cannot answer
  // for another.
  const device = `dev-calendar-${lang}`;
  // Has to finish before the two calendar requests, which name the device but no language; the
  // awaits keep that order.
  await xml(`<req>346</req><device_id>${device}</device_id><lang>${lang}</lang><push_token/><roles_used/>`);
  const now = new Date();
  // getMonth() counts from zero, hence the + 1, and padStart keeps two digits: a day in March 2025
  // gives 2025-03-01.
  const date = `${String(now.getFullYear())}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
  const days = await xml(`<req>183</req><device_id>${device}</device_id><id>${STUDENT}</id><date>${date}</date>`);
  const timetable = await xml(`<req>331</req><device_id>${device}</device_id><id>${STUDENT}</id><year/><year_system/><semester/>`);
  expect(days).toContain('<ret_code>0</ret_code>');
  expect(timetable).toContain('<ret_code>0</ret_code>');
  return [...textsOf(days), ...textsOf(timetable)];
}

describe('the demo modules answer in the language', () => {
  it.each(LANGUAGES)('the month and the week (lessons, rooms, lecturers, events) in %s', async (lang) => {
    const texts = await calendarTexts(lang);
    const lessons = { he: 'מבני נתונים', en: 'Data Structures', ar: 'هياكل البيانات' };
    // The texts are joined so that the lesson may be part of a longer text. The title has no line
    // break, so a match cannot run across two texts.
    expect(texts.join('\n')).toContain(lessons[lang]);
    const hebrew = texts.filter((text) => HEBREW.test(text));
    // Hebrew must appear in the Hebrew run and nowhere in the others. Comparing the filtered list
    // with [] makes a failure print the texts left untranslated.
    if (lang === 'he') expect(hebrew).not.toEqual([]);
    else expect(hebrew).toEqual([]);
  });

  it.each([
    ['he', 'ברוכים הבאים לאזור הסטודנט של אגודת הסטודנטים', 'מדעי החברה'],
    ['en', 'Welcome to the student union’s student zone', 'Social Sciences'],
    ['ar', 'أهلا بكم في منطقة الطالب لاتحاد الطلاب', 'العلوم الاجتماعية'],
  ] as const)('the student zone and the analytics profile in %s', async (lang, welcome, faculty) => {
    const form = { token: STUDENT, deviceId: `dev-zone-${lang}`, clubId: '2', superClubId: '2', lang };
    expect(((await json('/quorvelf/getStudentZoneParams', form)).data as { studentZoneText: string }).studentZoneText).toBe(welcome);
    const profile = (await json('/quorvel/getUserProfileForStatistics', form)).data as { name: string; value: string | null }[];
    // An absent faculty entry gives undefined here, so it fails the comparison instead of
    // throwing.
    expect(profile.find((entry) => entry.name === 'faculty')?.value).toBe(faculty);
  });

  // Each row holds the label for the test title, the operation, the fields that provoke the
  // refusal and the message expected per language.
  const refusals: readonly [string, string, Record<string, string>, Record<Lang, string>][] = [
    [
      'an unknown document',
      '/eca_client/userAccessProcedure',
      { procedureId: 'no-such', status: '1' },
      { he: 'המסמך לא נמצא', en: 'The document was not found', ar: 'لم يتم العثور على المستند' },
    ],
    [
      'an unknown document status',
      '/eca_client/userAccessProcedure',
      { procedureId: 'proc-11', status: '9' },
      { he: 'סטטוס לא מוכר', en: 'Unknown status', ar: 'حالة غير معروفة' },
    ],
    [
      "the phone book's broken filter",
      '/quorvel/getPhoneBookUserUsersForFilter',
      { filters: '"x"', searchParam: '' },
      { he: 'סינון לא תקין', en: 'The filter is not valid', ar: 'عامل التصفية غير صالح' },
    ],
    [
      'an emergency message from no device',
      '/quorvelf/sendEmergencyMessage',
      { deviceId: '', lat: '32.1', lng: '34.8', isLastKnownLocation: 'false' },
      { he: 'מכשיר לא מזוהה', en: 'The device is not recognised', ar: 'الجهاز غير معروف' },
    ],
  ];
  describe.each(refusals)('%s', (_name, operation, fields, expected) => {
    it.each(LANGUAGES)('is refused in %s', async (lang) => {
      // The order of the spread matters: a row's fields could replace the token, while lang comes
      // last and so wins over both.
      const answer = await json(operation, { token: STUDENT, ...fields, lang });
      expect(answer.status.errorCode).not.toBe('');
      expect(answer.status.errorMessage).toBe(expected[lang]);
    });
  });

  it.each(LANGUAGES)("the union's non-member texts and the share link's text in %s", async (lang) => {
    const form = { token: 'u-2b8e61f0aa', lang };
    const union = await json('/quorvel/isStudentInUnion', form);
    const link = await json('/quorvelf/getDeepLinkUrl', { ...form, actionId: '15', itemId: '1', inFeed: 'true' });
    // String() turns an absent field into "undefined", which has no Hebrew letters and therefore
    // fails the Hebrew run.
    const texts = [String(union.existStr), String(union.notExistStr), String(link.text)];
    if (lang === 'he') expect(texts.every((text) => HEBREW.test(text))).toBe(true);
    else expect(texts.filter((text) => HEBREW.test(text))).toEqual([]);
    // Looks for a backslash followed by the letter n, two characters, not for a real line break.
    expect(String(union.existStr)).toContain('\\n');
  });
});
