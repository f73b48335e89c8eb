// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JSON_BASE } from '../app.ts';
import { withStandIn } from '../testServer.ts';
import { simplePdf, ZONE_DOCUMENTS } from './studentZone.ts';

/**
 * The tests read standIn.base inside their bodies and helpers, not while the file loads.
 */
const standIn = withStandIn({ testControls: false });

const STUDENT = 'u-7f3a9c21d4';
const LECTURER = 'u-2b8e61f0aa';
/**
 * Sends the fields as a URL-encoded form and reads the answer as JSON. The cast is not checked at
 * run time, so a changed answer shows up only in the expectations.
 */
const json = async (operation: string, fields: Record<string, string>) =>
  (await (await fetch(`${standIn.base}${JSON_BASE}${operation}`, { method: 'POST', body: new URLSearchParams(fields) })).json()) as {
    status: { errorCode: string };
    data: Record<string, unknown> & { name?: { lang: string }[] };
    categories?: { name: string }[];
  };

describe("the stand-in's student zone and union", () => {
  it.each([
    [STUDENT, 1],
    [LECTURER, 0],
  ])('gives %s the membership %s and the zone documents on its own origin', async (token, submitType) => {
    const answer = await json('/quorvelf/getStudentZoneParams', { token, lang: 'en' });
    expect(answer.data).toMatchObject({
      submitType,
      termsLink: `${standIn.base}${ZONE_DOCUMENTS.terms}`,
      privacyLink: `${standIn.base}${ZONE_DOCUMENTS.privacy}`,
    });
    expect(answer.data.studentZoneText).toBe('Welcome to the student union’s student zone');
  });

  it.each(Object.values(ZONE_DOCUMENTS))('serves %s as a PDF whose cross-reference table points at its objects', async (path) => {
    const response = await fetch(`${standIn.base}${path}`);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    const body = await response.text();
    // Without a match this is NaN, and the next expectation fails.
    const start = Number(/startxref\n(\d+)/.exec(body)?.[1]);
    expect(body.slice(start, start + 4)).toBe('xref');
    // Matches in-use entries only, so the free entry that opens the table is left out. The pattern
    // demands the space before the line end.
    const offsets = [...body.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    // Each offset must land exactly on the first character of its object, in numeric order.
    expect(offsets.map((offset) => body.slice(offset).split('\n')[0])).toEqual(['1 0 obj', '2 0 obj', '3 0 obj', '4 0 obj', '5 0 obj']);
  });

  it('escapes parentheses and backslashes in the lines of a document', () => {
    // In the source "\\" is one backslash: the input holds one, the output two.
    expect(simplePdf(['a (b) \\ c'])).toContain("(a \\(b\\) \\\\ c) '");
  });

  it.each([
    ['he', ['he', 'en']],
    ['en', ['he', 'en']],
    ['ar', ['he', 'en', 'ar']],
  ])('names the user in Arabic only to a request in Arabic (%s)', async (lang, langs) => {
    const answer = await json('/quorvel/getUserInfo', { token: STUDENT, lang, forQuorvel: 'true' });
    // Order counts here: the Arabic entry comes after the existing two.
    expect(answer.data.name?.map((entry) => entry.lang)).toEqual(langs);
  });

  it.each([
    ['he', 'קפיטריה', 'מעונות'],
    ['en', 'Cafeteria', 'Dormitories'],
    ['ar', 'الكافتيريا', 'السكن الجامعي'],
  ])('lists the union services in %s with every step kind', async (lang, cafe, housing) => {
    const answer = await json('/quorvel/getUnionClubsNew', { token: STUDENT, lang, type: '650' });
    const services = answer.data as unknown as { name: string; stepType: string }[];
    expect(services.map((s) => s.name)).toContain(cafe);
    // Comparing sets fails on a missing kind as well as on an unexpected one.
    expect(new Set(services.map((s) => s.stepType))).toEqual(new Set(['LINK_URL', 'LINK_MODULE', 'UPLOAD_FILE', 'NONE']));
    // No service refers to this category, yet it must still be listed.
    expect(answer.categories?.map((c) => c.name)).toContain(housing);
  });
});
