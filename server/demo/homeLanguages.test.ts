// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JSON_BASE, XML_PATH } from '../app.ts';
import { withStandIn } from '../testServer.ts';
import { fullDemoOperations } from './index.ts';
import type { Lang } from './languages.ts';
import { ICON_ROOT } from './moduleIcons.ts';

/**
 * The tests share this one server handle. The helpers read standIn.base at the time of each call
 * instead of copying it when the module loads.
 */
const standIn = withStandIn({ operations: fullDemoOperations(), testControls: false });

/**
 * These ids go out as the token field of the JSON operations. Where menus are compared with home
 * content, the student is paired with role 1 and the lecturer with role 2.
 */
const STUDENT = 'u-7f3a9c21d4';
const LECTURER = 'u-2b8e61f0aa';
/**
 * Covers the Unicode Hebrew block only. Arabic letters start at U+0600, just past its end, so
 * Arabic text does not trip the check.
 */
const HEBREW = /[\u0590-\u05FF]/;

/**
 * Posts the request as one form field, which URLSearchParams encodes. The inner markup is inserted
 * as it stands, so callers must pass well-formed XML. The HTTP status is not looked at; the body
 * is returned as text.
 */
const xml = async (inner: string) =>
  (await fetch(`${standIn.base}${XML_PATH}`, { method: 'POST', body: new URLSearchParams({ appRequest: `<?xml version="1.0"?><app>${inner}</app>` }) })).text();
/**
 * Unwraps the data member of the reply. It stays unknown, and each caller casts it to the shape it
 * expects; the casts check nothing at run time, the expectations do.
 */
const json = async (operation: string, fields: Record<string, string>) =>
  ((await (await fetch(`${standIn.base}${JSON_BASE}${operation}`, { method: 'POST', body: new URLSearchParams(fields) })).json()) as { data: unknown }).data;

/**
 * Values are the raw text of the XML elements, so flags and ids are compared as strings, such as
 * '1' for a folder and '0' for no parent.
 */
type MenuItem = Record<string, string>;

/**
 * The lazy outer match with the s flag takes one item at a time, even across line breaks; the
 * inner one pairs each opening tag with its own closing tag. An item with id 15 and menu_text News
 * becomes { id: '15', menu_text: 'News' }. Self-closed elements are left out, and entities stay
 * escaped.
 */
const itemsOf = (answer: string): MenuItem[] =>
  [...answer.matchAll(/<item>(.*?)<\/item>/gs)].map(([, body = '']) =>
    Object.fromEntries([...body.matchAll(/<(\w+)>([^<]*)<\/\1>/g)].map(([, name = '', value = '']) => [name, value])),
  );

/** The role's side menu as a device that speaks the language gets it: its items and start-up message. */
async function sideMenu(roleId: string, lang: Lang): Promise<{ items: MenuItem[]; startUp: string | undefined }> {
  // The language and role are part of the device id, so a language set for one combination is not
  // carried into another.
  const device = `dev-menu-${lang}-${roleId}`;
  // This request must come first: it is the one that carries the language, and the menu request
  // after it names only the device and the role.
  await xml(`<req>346</req><device_id>${device}</device_id><lang>${lang}</lang><push_token/><roles_used/>`);
  const answer = await xml(`<req>79</req><device_id>${device}</device_id><role_id>${roleId}</role_id>`);
  const items = itemsOf(answer);
  // The element holds JSON written as escaped XML text, so its entities have to be undone before
  // JSON.parse can read it. When the element is absent or empty of a match, startUp stays
  // undefined and is passed on that way.
  const startUp = /<start_up_module>([^<]*)<\/start_up_module>/.exec(answer)?.[1];
  const unescaped = startUp?.replaceAll('&quot;', '"').replaceAll('&amp;', '&').replaceAll('&apos;', "'");
  return { items, startUp: unescaped === undefined ? undefined : (JSON.parse(unescaped) as { message: string }).message };
}

/**
 * Joins id and name, as in '15:News', so comparing two arrays catches a wrong name, a missing or
 * extra entry and a changed order at once.
 */
const menuOf = (items: MenuItem[]) => items.map((item) => `${item.id}:${item.menu_text}`);

// The student's menu, in its order: modules and folders (id 0), each by its name.
const studentMenus: Record<Lang, string[]> = {
  he: [
    '183:מערכת שעות',
    '15:חדשות',
    '319:מפת הקמפוס',
    '699:הכרטיסים שלי',
    '668:סקרי הוראה',
    '0:שירותים',
    '153:תמיכה',
    '500:פורטל הסטודנט',
    '93:אלפון',
    '647:מסמכים וטפסים',
    '679:תמונה לכרטיס הסטודנט',
    '694:הודעת חירום',
    '0:נוכחות',
    '538:נוכחות בשיעור',
    '669:נוכחות בקמפוס',
    '0:תוכנית ההעשרה',
    '648:כניסה ויציאה',
    '649:הקורסים שלי',
    '307:הודעות',
    '613:אירועים',
    '0:חיי קמפוס',
    '653:קהילות',
    '670:אזור הסטודנט',
    '0:אגודת הסטודנטים',
    '650:שירותי האגודה',
    '671:הטבות',
    '672:תוכן לסטודנטים',
  ],
  en: [
    '183:Timetable',
    '15:News',
    '319:Campus map',
    '699:My cards',
    '668:Course surveys',
    '0:Services',
    '153:Support',
    '500:Student portal',
    '93:Phonebook',
    '647:Documents and forms',
    '679:Student card photo',
    '694:Emergency message',
    '0:Attendance',
    '538:Class check-in',
    '669:Campus clock',
    '0:Enrichment programme',
    '648:Check in/out',
    '649:My courses',
    '307:Messages',
    '613:Events',
    '0:Campus life',
    '653:Communities',
    '670:Student zone',
    '0:Student union',
    '650:Union services',
    '671:Benefits',
    '672:Content for students',
  ],
  ar: [
    '183:الجدول الدراسي',
    '15:الأخبار',
    '319:خريطة الحرم',
    '699:بطاقاتي',
    '668:الاستطلاعات',
    '0:الخدمات',
    '153:الدعم',
    '500:بوابة الطالب',
    '93:دليل الهاتف',
    '647:المستندات والنماذج',
    '679:صورة بطاقة الطالب',
    '694:رسالة طوارئ',
    '0:الحضور',
    '538:حضور المحاضرة',
    '669:ساعة الحضور',
    '0:برنامج الإثراء',
    '648:الدخول والخروج',
    '649:مساقاتي',
    '307:الرسائل',
    '613:الفعاليات',
    '0:الحياة الجامعية',
    '653:المجتمعات',
    '670:منطقة الطالب',
    '0:اتحاد الطلاب',
    '650:خدمات الاتحاد',
    '671:المزايا',
    '672:محتوى للطلاب',
  ],
};

/**
 * Each language has the same keys, so a test picks its block once and runs the same expectations.
 * The student lists are shared with studentMenus, which the test of the Hebrew fallback also uses.
 * The lecturer and guest lists are in menu order too.
 */
const expected = {
  he: {
    student: studentMenus.he,
    lecturer: [
      '183:מערכת שעות',
      '597:כרטיס עובד',
      '182:לוח בחינות',
      '307:הודעות',
      '93:אלפון',
      '647:מסמכים וטפסים',
      '15:חדשות',
      '319:מפת הקמפוס',
      '613:אירועים',
    ],
    guest: ['15:חדשות'],
    welcome: 'ברוכים הבאים לשנת הלימודים!',
    staff: 'סגל יקר, מערכת השעות של הסמסטר עודכנה',
    announcements: ['פתיחת שנת הלימודים', 'הספרייה פתוחה עד חצות'],
    union: 'הנחה בקפיטריה',
    lesson: { name: 'מבוא לכלכלה', day: 'ראשון', teacher: 'ד"ר דניאל כהן', location: 'בניין 3, חדר 204' },
    message: 'שינוי חדר',
    news: ['הרצאה פתוחה: כלכלה התנהגותית', 'יום קריירה בקמפוס'],
    events: ['ערב גיבוש', 'כנס חדשנות'],
    senders: ['דיקנאט הסטודנטים', 'מזכירות אקדמית'],
  },
  en: {
    student: studentMenus.en,
    lecturer: [
      '183:Timetable',
      '597:Staff card',
      '182:Exam timetable',
      '307:Messages',
      '93:Phonebook',
      '647:Documents and forms',
      '15:News',
      '319:Campus map',
      '613:Events',
    ],
    guest: ['15:News'],
    welcome: 'Welcome to the new academic year!',
    staff: "Dear staff, this semester's timetable has been updated",
    announcements: ['The academic year opens', 'The library is open until midnight'],
    union: 'A discount at the cafeteria',
    lesson: { name: 'Introduction to Economics', day: 'Sunday', teacher: 'Dr. Daniel Cohen', location: 'Building 3, room 204' },
    message: 'Room change',
    news: ['Open lecture: behavioural economics', 'Career day on campus'],
    events: ['Get-together evening', 'Innovation conference'],
    senders: ['The Dean of Students', 'The Academic Secretariat'],
  },
  ar: {
    student: studentMenus.ar,
    lecturer: [
      '183:الجدول الدراسي',
      '597:بطاقة الموظف',
      '182:جدول الامتحانات',
      '307:الرسائل',
      '93:دليل الهاتف',
      '647:المستندات والنماذج',
      '15:الأخبار',
      '319:خريطة الحرم',
      '613:الفعاليات',
    ],
    guest: ['15:الأخبار'],
    welcome: 'أهلًا وسهلًا بكم في العام الدراسي الجديد!',
    staff: 'أعضاء الهيئة التدريسية الأعزاء، تم تحديث الجدول الدراسي لهذا الفصل',
    announcements: ['افتتاح العام الدراسي', 'المكتبة مفتوحة حتى منتصف الليل'],
    union: 'خصم في الكافتيريا',
    lesson: { name: 'مقدمة في الاقتصاد', day: 'الأحد', teacher: 'د. دانيال كوهين', location: 'مبنى 3، قاعة 204' },
    message: 'تغيير القاعة',
    news: ['محاضرة مفتوحة: الاقتصاد السلوكي', 'يوم التوظيف في الحرم الجامعي'],
    events: ['أمسية تعارف', 'مؤتمر الابتكار'],
    senders: ['عمادة شؤون الطلاب', 'السكرتارية الأكاديمية'],
  },
} as const;

/**
 * The order of langData matters: the tests read entry 0 as the text shown and expect it in the
 * language asked for.
 */
interface Announcement {
  id: string;
  langData: { lang: string; title: string; message: string }[];
}

describe("the demo's home in the request's language", () => {
  it.each(['he', 'en', 'ar'] as const)('the menus and start-up messages of every role in %s', async (lang) => {
    const t = expected[lang];
    const student = await sideMenu('1', lang);
    // Exact equality on the whole list, so adding, renaming or moving a module in the demo menu
    // means updating all three languages above.
    expect(menuOf(student.items)).toEqual(t.student);
    expect(student.startUp).toBe(t.welcome);
    const lecturer = await sideMenu('2', lang);
    expect(menuOf(lecturer.items)).toEqual(t.lecturer);
    expect(lecturer.startUp).toBe(t.staff);
    expect(menuOf((await sideMenu('0', lang)).items)).toEqual(t.guest);
    // The phone and SMS roles get the student's menu, in the same language.
    expect(menuOf((await sideMenu('4', lang)).items)).toEqual(t.student);
  });

  it.each(['he', 'en', 'ar'] as const)('the home summary, announcements, news, events and feed senders in %s', async (lang) => {
    const t = expected[lang];
    // One set of fields serves all the operations in this test; calls that need more, such as
    // ownerType or another token, spread it and override.
    const form = { token: STUDENT, deviceId: `dev-home-${lang}`, clubId: '2', superClubId: '2', lang };
    const summary = (await json('/quorvel/getSummaryPageInfoWithShortMenu', form)) as {
      announcements: Announcement[];
      lesson: Record<string, string>;
      messages: { message: { title: string; lang: string } }[];
      newsIds: { id: string; value: string }[];
    };
    // The app shows an announcement's first texts: the asked language's, the others after it.
    expect(summary.announcements.map((a) => a.langData[0]?.title)).toEqual(t.announcements);
    // Guards both halves of the rule: the asked language comes first, and the other two are still
    // sent, which makes three entries.
    expect(summary.announcements.every((a) => a.langData[0]?.lang === lang && a.langData.length === 3)).toBe(true);
    // A partial match: only name, day, teacher and location are compared, so other fields of the
    // lesson can change freely.
    expect(summary.lesson).toMatchObject(t.lesson);
    expect(summary.messages[0]?.message).toMatchObject({ title: t.message, lang });
    const announcements = (await json('/quorvel/getAnnouncements', form)) as Announcement[];
    expect(announcements.map((a) => a.langData[0]?.title)).toEqual(t.announcements);
    // With ownerType union the data is a single announcement, not a list, hence the different
    // cast.
    const union = (await json('/quorvel/getAnnouncements', { ...form, ownerType: 'union' })) as Announcement;
    expect(union.langData[0]).toMatchObject({ lang, title: t.union });
    // Uses the module id the summary itself gave, so the test also covers that the home's news id
    // leads to the expected news.
    const news = (await json('/quorvel/getLastNews', { ...form, module: summary.newsIds[0]?.id ?? '' })) as { title: string }[];
    expect(news.map((item) => item.title)).toEqual(t.news);
    const events = (await json('/quorvel/getEventsDataNew', form)) as { name: string }[];
    expect(events.map((event) => event.name)).toEqual(t.events);
    // The home's messages feed: its parts carry every language, its senders are named in the one asked.
    const feed = (await json('/eca_client/getMessagesList', { ...form, onlyInFeed: 'true' })) as { sender: string }[];
    expect(feed.map((entry) => entry.sender)).toEqual(t.senders);

    // Nothing of what the English or Arabic home shows is left in Hebrew, beyond the other languages' announcement texts.
    const lecturerHome = await json('/quorvel/getSummaryPageInfoWithShortMenu', { ...form, token: LECTURER });
    // Gathers what is shown into one string for a single search. Parts that carry every language
    // by design are trimmed first: announcements to their first text, the feed to its senders, and
    // the lecturer's announcements to nothing. Otherwise their Hebrew texts would fail the English
    // and Arabic runs.
    const shown = JSON.stringify([
      { ...summary, announcements: summary.announcements.map((a) => a.langData[0]) },
      union.langData[0],
      news,
      events,
      feed.map((entry) => entry.sender),
      { ...(lecturerHome as Record<string, unknown>), announcements: [] },
      ...(await Promise.all(['0', '1', '2'].map((roleId) => sideMenu(roleId, lang)))),
    ]);
    // The Hebrew run is the control: it proves the pattern does find Hebrew in this data, so the
    // absence checked for the other languages means something.
    if (lang === 'he') expect(shown).toMatch(HEBREW);
    else expect(shown).not.toMatch(HEBREW);
  });

  it("answers a request in no language or another one in Hebrew, the tenant's", async () => {
    // Covers three ways of having no usable language: this device never sent one, the next sends
    // fr, which the cast lets past the type, and the last request leaves the lang field out.
    expect(menuOf(itemsOf(await xml('<req>79</req><device_id>dev-menu-none</device_id><role_id>1</role_id>')))).toEqual(studentMenus.he);
    expect(menuOf((await sideMenu('1', 'fr' as Lang)).items)).toEqual(studentMenus.he);
    const summary = (await json('/quorvel/getSummaryPageInfoWithShortMenu', { token: STUDENT, superClubId: '2' })) as { announcements: Announcement[] };
    expect(summary.announcements[0]?.langData[0]).toMatchObject({ lang: 'he', title: 'פתיחת שנת הלימודים' });
  });

  it("gives the student's menu sound folders: every entry's parent is a folder, folder names differ, ids are one each", async () => {
    for (const lang of ['he', 'en', 'ar'] as const) {
      const { items } = await sideMenu('1', lang);
      const folders = items.filter((item) => item.isFolder === '1');
      // Uniqueness is checked on menu_id, not id, because folders share id 0. The student's list
      // above has 27 entries, five of them folders, so 27 different menu_id values are needed.
      expect(new Set(items.map((item) => item.menu_id)).size).toBe(items.length);
      // The app keys a folder's modules by its name.
      expect(new Set(folders.map((folder) => folder.menu_text)).size).toBe(folders.length);
      // A parentItemID of 0 marks a top-level entry and is skipped. The others must name the
      // menu_id of an entry that is itself a folder, not just of some entry.
      for (const item of items.filter((entry) => entry.parentItemID !== '0'))
        expect(
          folders.map((folder) => folder.menu_id),
          `${item.id} in ${lang}`,
        ).toContain(item.parentItemID);
      // The reverse check: a folder that no entry names as its parent would be an empty one.
      for (const folder of folders) expect(items.some((item) => item.parentItemID === folder.menu_id)).toBe(true);
    }
  });

  it.each(['538', '648', '649', '668', '669', '699'])('draws module %s with an icon of its own: the app has no default drawing for it', async (id) => {
    const item = (await sideMenu('1', 'en')).items.find((entry) => entry.id === id);
    // Asks for the same image name in both icon folders. One answer of 200 is enough, so an icon
    // may exist in either folder alone.
    const statuses = await Promise.all(
      ['flutter/', 'android/xxhdpi/'].map(async (folder) => (await fetch(`${standIn.base}${ICON_ROOT}${folder}${item?.image ?? ''}.png`)).status),
    );
    expect(statuses).toContain(200);
  });

  it.each(['he', 'en', 'ar'] as const)("opens every module that the home's cards, banners and actions name from the role's own menu, in %s", async (lang) => {
    // The module is the id query parameter of the link. A link without one gives null, which no
    // menu contains, so the expectation fails. new URL throws on an empty string, which is why
    // announcements without an address are filtered out before this runs.
    const moduleOf = (link: string) => new URL(link).searchParams.get('id');
    for (const [token, roleId] of [
      [STUDENT, '1'],
      [LECTURER, '2'],
    ] as const) {
      // Signs in as the user whose role's menu is fetched below; mixing the pairs would compare
      // one role's home with another role's menu.
      const form = { token, deviceId: `dev-links-${lang}-${roleId}`, clubId: '2', superClubId: '2', lang };
      const summary = (await json('/quorvel/getSummaryPageInfoWithShortMenu', form)) as {
        announcements: { url: string }[];
        exam?: unknown;
        messages: unknown[];
      };
      const union = (await json('/quorvel/getAnnouncements', { ...form, ownerType: 'union' })) as { url: string };
      const news = (await json('/quorvel/getLastNews', { ...form, module: '15' })) as { url: string }[];
      const events = (await json('/quorvel/getEventsDataNew', form)) as { link: string }[];
      // News and event links are not filtered as announcements are, so each of them has to be a
      // full address naming a module.
      const named = [
        // The union's banners show in the union's folder, which only the student has.
        ...[...summary.announcements, ...(roleId === '1' ? [union] : [])].map((a) => a.url).filter((url) => url !== ''),
        ...news.map((item) => item.url),
        ...events.map((event) => event.link),
      ].map(moduleOf);
      // "All messages", "All events", the exam card and the student zone's content and benefits.
      const actions = ['307', '613', ...(summary.exam === undefined ? [] : ['182']), ...(roleId === '1' ? ['671', '672'] : ['597'])];
      // The whole menu counts, entries inside folders included. A lecturer whose summary has an
      // exam needs 307, 613, 182 and 597 here; a student without one needs 307, 613, 671 and 672.
      const ids = (await sideMenu(roleId, lang)).items.map((item) => item.id);
      for (const id of [...named, ...actions]) expect(ids, `module ${String(id)} of role ${roleId}`).toContain(id);
    }
  });

  it.each(['1', '2'])("serves every web module of role %s's menu itself, on the address the menu was asked at", async (roleId) => {
    for (const lang of ['he', 'en', 'ar'] as const) {
      const links = (await sideMenu(roleId, lang)).items.map((item) => item.link ?? '').filter((link) => link !== '');
      // Without this, a menu that lost its links would pass, as the loop below would have nothing
      // to check.
      expect(links.length).toBeGreaterThan(0);
      for (const link of links) {
        // itemsOf leaves entities escaped, so the ampersands between query parameters are restored
        // first. The token placeholder is then filled with a fixed value, since the page is
        // fetched directly here.
        const address = link.replaceAll('&amp;', '&').replace('$$$brannocToken$$$', 'demo');
        // The slash after the base matters: without it, a base ending in port 8787 would also
        // accept an address on port 87870.
        expect(address.startsWith(`${standIn.base}/`), address).toBe(true);
        const page = await fetch(address);
        // Compares address and status as a pair, so a failure shows which page did not answer.
        expect([address, page.status]).toEqual([address, 200]);
        expect(await page.text()).toContain(`<html lang="${lang}"`);
      }
    }
  });
});
