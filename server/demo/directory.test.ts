// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JSON_BASE } from '../app.ts';
import { withStandIn } from '../testServer.ts';

const standIn = withStandIn();
const STUDENT = 'u-7f3a9c21d4';

/**
 * A FormData body is passed on as it is, so fetch writes a multipart request with its own
 * boundary; a plain record is sent URL-encoded. The support form test needs the first kind for its
 * attachment.
 */
async function post(operation: string, fields: Record<string, string> | FormData) {
  const body = fields instanceof FormData ? fields : new URLSearchParams(fields);
  const response = await fetch(`${standIn.base}${JSON_BASE}${operation}`, { method: 'POST', body });
  return (await response.json()) as { status: { errorCode: string; errorMessage: string }; data: unknown };
}

/**
 * values is read by position, in the order of the search settings' items: department, position,
 * campuses, room.
 */
type Person = { id: string; firstName: string; lastName: string; values: (string | null)[] };
const people = (answer: { data: unknown }) => answer.data as Person[];

describe('the phone book', () => {
  it('names its filters in the language asked, with a text field that is not searched', async () => {
    for (const [lang, titles] of [
      ['he', ['מחלקה', 'תפקיד', 'קמפוס', 'חדר']],
      ['en', ['Department', 'Position', 'Campus', 'Room']],
      ['ar', ['القسم', 'الوظيفة', 'الحرم', 'الغرفة']],
    ] as const) {
      const answer = await post('/quorvel/getProfileForPhoneBookSearch', { token: STUDENT, lang });
      const items = (answer.data as { items: { nameAndTip: { title: string }; inSearch: boolean }[] }).items;
      expect(items.map((item) => item.nameAndTip.title)).toEqual(titles);
      // The order follows the titles above, so the single false belongs to the room field.
      expect(items.map((item) => item.inSearch)).toEqual([true, true, true, false]);
    }
  });

  it('holds a few hundred people; the name search matches first-last and last-first, case-sensitively', async () => {
    // An empty filter list with an empty search text excludes nobody, which makes this the whole
    // directory: 4 fixed people and 300 generated ones, 304 in all.
    const all = people(await post('/quorvel/getPhoneBookUserUsersForFilter', { token: STUDENT, filters: '[]', searchParam: '' }));
    expect(all.length).toBeGreaterThan(300);
    const search = async (text: string) =>
      people(await post('/quorvel/getPhoneBookUsersForNameFilter', { token: STUDENT, searchParam: text })).map((p) => p.id);
    // Both orders of the name are tried: "Cohen D" fits "Cohen Daniel" and "Daniel C" fits "Daniel
    // Cohen". No lang is sent, and this person is written in Latin letters in the Hebrew directory
    // too.
    expect(await search('Cohen D')).toEqual(['pb-3']);
    expect(await search('Daniel C')).toEqual(['pb-3']);
    // Each language's directory is searched by the names it shows.
    const searchIn = async (text: string, lang: string) =>
      people(await post('/quorvel/getPhoneBookUsersForNameFilter', { token: STUDENT, searchParam: text, lang })).map((p) => p.id);
    // One result is expected although the generated staff include the name Michael, because
    // "Michal" is not a substring of it.
    expect(await searchIn('Michal', 'en')).toEqual(['pb-1']);
    expect(await searchIn('ميخال', 'ar')).toEqual(['pb-1']);
    expect(await searchIn('מיכל', 'he')).toEqual(['pb-1']);
    // Everyone is named in the app's language.
    for (const lang of ['en', 'ar'] as const) {
      const named = people(await post('/quorvel/getPhoneBookUserUsersForFilter', { token: STUDENT, filters: '[]', searchParam: '', lang }));
      // Comparing ids with [] makes a failure name the people who still show Hebrew letters.
      expect(named.filter((p) => /[\u0590-\u05FF]/.test(`${p.firstName} ${p.lastName}`)).map((p) => p.id)).toEqual([]);
    }
    expect(await search('cohen')).toEqual([]);
    // A part of a name is enough: these two letters begin the surname of pb-4 and that of 45
    // generated people.
    expect((await search('כה')).length).toBeGreaterThan(5);
  });

  it('filters by every pair sent, reading "|" lists of values, and refuses filters that are not a list', async () => {
    const filtered = async (filters: unknown, searchParam = '') =>
      people(await post('/quorvel/getPhoneBookUserUsersForFilter', { token: STUDENT, filters: JSON.stringify(filters), searchParam }));
    const city = await filtered([{ name: 'campus', value: 'c-city' }]);
    expect(city.length).toBeGreaterThan(10);
    // A person may hold several campuses in one string, such as "c-north|c-city" for pb-1, so the
    // value is split before the check.
    expect(city.every((p) => p.values[2]?.split('|').includes('c-city'))).toBe(true);
    expect(city.map((p) => p.id)).toContain('pb-1');
    const both = await filtered([
      { name: 'campus', value: 'c-city' },
      { name: 'department', value: 'dep-sec' },
    ]);
    // The pairs are combined with "and", so a second filter can narrow the result but not widen
    // it.
    expect(both.length).toBeLessThan(city.length);
    expect((await filtered([{ name: 'department', value: 'dep-it' }], 'מזרחי')).map((p) => p.id)).toEqual(['pb-2']);
    // The text "x" in quotes is valid JSON, so this reaches the check on the shape of the filters
    // rather than the one on parsing.
    const refused = await post('/quorvel/getPhoneBookUserUsersForFilter', { token: STUDENT, filters: '"x"', searchParam: '' });
    expect(refused.status.errorCode).toBe('3');
  });

  it('answers only a signed-in user', async () => {
    expect((await post('/quorvel/getProfileForPhoneBookSearch', { token: '' })).status.errorCode).toBe('401');
  });
});

describe('the support form', () => {
  it.each([
    [0, { categories: 1, buildings: 3, hide: false, subject: false }],
    [1, { categories: 2, buildings: 3, hide: false, subject: true }],
    [2, { categories: 1, buildings: 0, hide: true, subject: false }],
  ])('type %i has its own parts', async (supportType, wanted) => {
    const answer = await post('/quorvel/getSupportPageParameters', { token: STUDENT, supportType: String(supportType), lang: 'en' });
    const data = answer.data as Record<string, unknown> & { userInfo: { userId: string; name: { firstName: string }[] } };
    expect((data.categories as unknown[]).length).toBe(wanted.categories);
    // The anonymous type answers null for its buildings, counted here as 0.
    expect(((data.buildings as unknown[] | null) ?? []).length).toBe(wanted.buildings);
    expect(data.hideUserPersonalInfoIfExist).toBe(wanted.hide);
    expect(data.withSubjectField).toBe(wanted.subject);
    expect(data.userInfo.userId).toBe('300000017');
    // Named in the language asked for.
    expect(data.userInfo.name[0]?.firstName).toBe('Noa');
  });

  it('before sign-in the details are empty', async () => {
    // An empty token still gets a form here, unlike the phone book, which answers it with 401.
    const data = (await post('/quorvel/getSupportPageParameters', { token: '', supportType: '0' })).data as { userInfo: Record<string, unknown> };
    expect(data.userInfo.userId).toBeNull();
  });

  it('a request gets a numbered answer in HTML and keeps its attachment; one without a problem is refused', async () => {
    const form = new FormData();
    // The content is eight ASCII characters, which is the size of 8 expected for the stored part
    // below.
    form.append('file', new Blob(['%PDF-1.4'], { type: 'file/pdf' }), 'report.pdf');
    const fields: [string, string][] = [
      ['token', STUDENT],
      ['lang', 'en'],
      ['subject', ''],
      ['problem', 'The printer on floor 2 is jammed'],
    ];
    for (const [name, value] of fields) form.append(name, value);
    const answer = await post('/quorvel/submitSupportForm', form);
    expect(answer.data).toBe('<p>Your request was received. Request number: <b>TCK-1001</b></p>');
    expect(standIn.only('/quorvel/submitSupportForm').parts[0]).toEqual({ name: 'file', filename: 'report.pdf', contentType: 'file/pdf', size: 8 });
    expect(standIn.jsonState.supportRequests).toEqual([{ subject: '', ticket: 'TCK-1001', file: 'report.pdf' }]);
    expect((await post('/quorvel/submitSupportForm', { problem: '' })).status.errorCode).toBe('5');
  });
});
