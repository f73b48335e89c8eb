// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { homeSummary } from '../../../server/demo/moduleData.ts';
import { users } from '../../../server/demo/university.ts';
import { HomePageData, HomePageErrorResponse, HomePageResponse } from './homePageData.ts';
import { SideMenuItem } from '../../api/index.ts';

/**
 * Order matters: the tests expect a summary without an exam from the first user and the door
 * settings from the second.
 */
const [student, lecturer] = users;
// Stops the file at load if the demo data shrinks, and narrows both constants so the tests below
// can use them without undefined checks.
if (!student || !lecturer) throw new Error('demo users missing');

/**
 * Wraps data in the envelope of a whole answer. Because extra is spread last, it can replace
 * status, data or clubId as well as add keys.
 */
function answer(data: Record<string, unknown>, extra: Record<string, unknown> = {}): unknown {
  return { status: { errorCode: '', errorMessage: '', developerErrorMessage: '' }, data, clubId: 2, ...extra };
}

/**
 * Holds just the three lists that HomePageData requires. Tests spread it and then change one key,
 * so a failure can be traced to that key.
 */
const minimal = { messages: [], announcements: [], shortListIds: [] };

describe('HomePageResponse', () => {
  it('reads a whole summary with its nested cards', () => {
    const read = HomePageResponse.fromJson(answer(homeSummary(student)));
    expect(read.clubId).toBe(2);
    const data = read.data;
    expect(data.messages[0]?.message.title).toBe('שינוי חדר');
    expect(data.lesson?.location).toBe('בניין 3, חדר 204');
    expect(data.exam).toBeUndefined();
    // Every language's texts, the one asked for (Hebrew here) first.
    expect(data.announcements.map((a) => a.langData.map((entry) => entry.lang))).toEqual([
      ['he', 'en', 'ar'],
      ['he', 'en', 'ar'],
    ]);
    expect(data.newsIds?.[0]).toMatchObject({ id: '15', value: 'חדשות הקמפוס' });
    expect(data.popupModules?.[0]).toMatchObject({ moduleId: '668', everyTime: true });
    expect(data.needToRegisterToOpenDoor).toBe(false);
    // The second user covers values the first does not: a negative door distance is kept as sent,
    // and a true needToRegisterToOpenDoor is not replaced by its false default.
    expect(HomePageResponse.fromJson(answer(homeSummary(lecturer))).data).toMatchObject({
      doorDistance: -70,
      testServer: true,
      needToRegisterToOpenDoor: true,
    });
  });

  it('leaves optional cards and lists absent, not empty', () => {
    const data = HomePageData.fromJson({ ...minimal, exam: { id: 'e', sem: 'A' } });
    // Absent optional keys stay undefined, so callers can tell "not sent" from an empty list. The
    // exception here is needToRegisterToOpenDoor, which is declared with a default and becomes
    // false.
    expect(data).toMatchObject({ lesson: undefined, newsIds: undefined, popupModules: undefined, testServer: undefined, needToRegisterToOpenDoor: false });
    expect(data.exam?.id).toBe('e');
  });

  // Values are not coerced: '5' is no integer and 'true' no boolean. The patterns also pin the
  // path in the message, such as shortListIds[0] for the number 12. The displayType row shows that
  // a key which is checked but not kept can still fail the read, and the lone-object row that
  // messages, unlike badge lists, must be a real list.
  it.each([
    ['a door distance given as text', { ...minimal, doorDistance: '5' }, /HomePageData\.doorDistance: expected an integer, got a text/],
    ['testServer given as text', { ...minimal, testServer: 'true' }, /testServer: expected a boolean/],
    ['a number among the short-list ids', { ...minimal, shortListIds: [12] }, /shortListIds\[0\]: expected a text/],
    ['a message without its message object', { ...minimal, messages: [{ id: 'm' }] }, /messages\[0\]: SummaryMessage\.message: missing/],
    ['an announcement without langData', { ...minimal, announcements: [{ id: 'a' }] }, /Announcement\.langData: missing/],
    ['a lone message object instead of a list', { ...minimal, messages: { id: 'm', message: {} } }, /messages: expected a list, got an object/],
    ['a messages entry that is not an object', { ...minimal, messages: ['hi'] }, /SummaryMessage: expected an object/],
    ['a read-only key of the wrong type', { ...minimal, displayType: 'grid' }, /displayType: expected an integer/],
    ['a missing short list', { messages: [], announcements: [] }, /shortListIds: missing/],
  ])('fails on %s', (_name, data, error) => {
    // Reading goes through the outer response on purpose: one bad nested value fails the whole
    // answer instead of leaving a partly filled record.
    expect(() => HomePageResponse.fromJson(answer(data))).toThrow(error);
  });

  it('reads a refused answer by its status alone', () => {
    // The null data would fail HomePageResponse, which requires it; this record declares only
    // status, so it still reads. The errorMessage left out here comes back from toJson as null.
    const read = HomePageErrorResponse.fromJson({ status: { errorCode: '5', developerErrorMessage: 'down' }, data: null });
    expect(read.status.toJson()).toEqual({ errorCode: '5', errorMessage: null, developerErrorMessage: 'down' });
    expect(() => HomePageErrorResponse.fromJson({ data: {} })).toThrow(/status: missing/);
  });
});

describe('HomePageData.shortListMenuItems', () => {
  it('keeps the menu items named by the short list, in the menu order, each once', () => {
    // '12' is listed twice and after the menu's order '40', '7', '12'. The ids go into a Set and
    // the menu is filtered by it, so the result is '40', '12': the duplicate vanishes and '7'
    // drops out.
    const data = HomePageData.fromJson({ ...minimal, shortListIds: ['12', '40', '12'] });
    const items = ['40', '7', '12'].map((menu_id) => SideMenuItem.fromJson({ menu_id }));
    expect(data.shortListMenuItems(items).map((item) => item.menuId)).toEqual(['40', '12']);
  });
});
