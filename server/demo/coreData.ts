/**
 * Demo data of the shared core's JSON operations: the phone book, legal links, analytics profile,
 * messages, news, support parameters, the union's services and the attendance clocks and
 * history. Everything is made up.
 */

import type { Lang, Texts } from './languages.ts';

export const EMERGENCY_PHONE = '03-5550100';

// The phone book lives with the directory's demo; the circles' authors are among its people.
export { phonebookContacts } from './directoryData.ts';

/**
 * The answer to getApplicationDataBeforeLogin carries these addresses on the origin of the
 * request, as the test shows by expecting termsOfServiceUrl to start with the server's own base.
 * The test also fetches the returned addresses and wants status 200, so a path changed here needs
 * a page that answers at it.
 */
export const legalLinks = {
  termsOfServiceUrl: 'https://campus.example/legal/terms',
  provacyPolicyUrl: 'https://campus.example/legal/privacy',
  informationPolicyUrl: 'https://campus.example/legal/information',
  accessibilityUrl: 'https://campus.example/legal/accessibility',
};

const faculty: Texts = { he: 'מדעי החברה', en: 'Social Sciences', ar: 'العلوم الاجتماعية' };

/** The analytics profile of a signed-in user, its faculty in the request's language. */
export function analyticsProfileIn(lang: Lang) {
  // The array is built anew on each call, so a caller may change it without touching later
  // answers. An entry without a value stays in the list with null, as campus does, instead of
  // being left out.
  return [
    { name: 'faculty', value: faculty[lang] },
    { name: 'studyYear', value: '2' },
    { name: 'campus', value: null },
  ];
}

type NewsLang = 'he' | 'en' | 'ar';
/**
 * The order here is the order of the answer, since newsOf maps the list without sorting. An item
 * with a link needs no body, because the link is sent in its place. The compiler does not check
 * that category names an id in NEWS_CATEGORIES, so the two lists must be kept in step by hand.
 */
const NEWS: readonly {
  id: string;
  category: string;
  /**
   * Day first, as 28/10/2024 shows, and passed on as plain text without parsing.
   */
  date: string;
  image?: string;
  link?: string;
  title: Record<NewsLang, string>;
  body: Record<NewsLang, string>;
}[] = [
  {
    id: '1',
    category: 'c-1',
    date: '28/10/2024',
    image: '/assets/classroom.svg',
    title: { he: 'הרצאה פתוחה: כלכלה התנהגותית', en: 'Open lecture: behavioural economics', ar: 'محاضرة مفتوحة: الاقتصاد السلوكي' },
    body: {
      he: '<h2>הרצאה פתוחה</h2><p>ביום שלישי בשעה 18:00 באולם 1 תתקיים הרצאה פתוחה על <strong>כלכלה התנהגותית</strong>. הכניסה חופשית.</p><ul><li>אולם 1, בניין 3</li><li>18:00–19:30</li></ul>',
      en: '<h2>Open lecture</h2><p>On Tuesday at 18:00 in hall 1 there is an open lecture on <strong>behavioural economics</strong>. Entry is free.</p><ul><li>Hall 1, building 3</li><li>18:00–19:30</li></ul>',
      ar: '<h2>محاضرة مفتوحة</h2><p>يوم الثلاثاء الساعة 18:00 في القاعة 1 ستقام محاضرة مفتوحة عن <strong>الاقتصاد السلوكي</strong>. الدخول مجاني.</p><ul><li>القاعة 1، المبنى 3</li><li>18:00–19:30</li></ul>',
    },
  },
  {
    id: '2',
    category: 'c-2',
    date: '03/11/2024',
    title: { he: 'יום קריירה', en: 'Career day', ar: 'يوم التوظيف' },
    body: {
      he: '<p>נציגי חברות יגיעו לקמפוס. הביאו קורות חיים.</p>',
      en: '<p>Company representatives are coming to campus. Bring your CV.</p>',
      ar: '<p>ممثلو الشركات سيحضرون إلى الحرم. أحضروا سيرتكم الذاتية.</p>',
    },
  },
  {
    id: '3',
    category: 'c-2',
    date: '05/11/2024',
    link: 'https://campus.example/career/jobs',
    title: { he: 'לוח המשרות של מרכז הקריירה', en: 'The career centre job board', ar: 'لوحة الوظائف في مركز التوظيف' },
    body: { he: '', en: '', ar: '' },
  },
];
const NEWS_CATEGORIES: readonly { id: string; name: Record<NewsLang, string> }[] = [
  { id: 'c-1', name: { he: 'אירועים', en: 'Events', ar: 'فعاليات' } },
  { id: 'c-2', name: { he: 'קריירה', en: 'Career', ar: 'التوظيف' } },
];

/** The news of a module in a language: articles (one a link article) in two categories. */
export function newsOf(moduleId: string, lang = 'he'): { data: unknown[]; categories: unknown[] } {
  // A language without news texts falls back to Hebrew here, so the lookups below cannot miss:
  // 'fr' gives 'he', while 'ar' stays 'ar'. Ids carry the module's id to keep the same article
  // apart in two modules: item 1 of module 668 becomes 668-1, with the post id news-668-1.
  const l: NewsLang = lang === 'en' || lang === 'ar' ? lang : 'he';
  return {
    data: NEWS.map((item) => ({
      id: `${moduleId}-${item.id}`,
      title: item.title[l],
      text: item.link ?? item.body[l],
      newsIsLink: item.link !== undefined,
      articleDate: item.date,
      image: item.image ?? null,
      categoryId: item.category,
      postItemSettings: { postId: `news-${moduleId}-${item.id}`, supportLikesOnPost: false },
      numberOfLikes: 0,
    })),
    categories: NEWS_CATEGORIES.map((category) => ({ id: category.id, name: category.name[l], description: null, icon: null })),
  };
}

/**
 * The keys of statusStr are the status numbers as strings. The clocks' availableStatus and
 * lastAttendance.status refer to them, so a new number needs a text in all three languages.
 */
const clockTexts = {
  he: {
    statusStr: { '1': 'כניסה', '2': 'יציאה', '3': 'כניסה בתפקיד', '4': 'יציאה בתפקיד' },
    gps: 'הדיווח נקלט רק מתוך שטח הקמפוס. יש לאפשר גישה למיקום מדויק.',
    wifi: 'הדיווח נקלט רק כשהמכשיר מחובר לרשת הקמפוס.',
    campus: 'קמפוס_שער ראשי',
    library: 'קמפוס_ספרייה',
  },
  en: {
    statusStr: { '1': 'Entrance', '2': 'Exit', '3': 'On-duty entrance', '4': 'On-duty exit' },
    gps: 'Reports are accepted only on campus. Allow precise location for the app.',
    wifi: 'Reports are accepted only while the phone is on the campus network.',
    campus: 'Campus_Main gate',
    library: 'Campus_Library',
  },
  ar: {
    statusStr: { '1': 'دخول', '2': 'خروج', '3': 'دخول في مهمة', '4': 'خروج في مهمة' },
    gps: 'يُقبل التبليغ داخل الحرم الجامعي فقط. اسمح للتطبيق بالموقع الدقيق.',
    wifi: 'يُقبل التبليغ فقط عندما يكون الهاتف متصلًا بشبكة الحرم الجامعي.',
    campus: 'الحرم_البوابة الرئيسية',
    library: 'الحرم_المكتبة',
  },
} as const;

/** Where the demo campus stands: the simulated phone starts at its main gate. */
export const CAMPUS_GATE = { lat: '32.1133', lng: '34.8044', radius: 300, minAccuracy: 50 };

/**
 * The attendance clocks of a user: a student proves presence by position at the main gate, a lecturer
 * by the campus Wi-Fi (inside the campus radius).
 */
export function attendanceClocks(lang: 'he' | 'en' | 'ar', roleId: string): Record<string, unknown> {
  const t = clockTexts[lang];
  // The position rule sits in the gpsList entry, whose clockId must repeat the clock's own id.
  // Statuses 1 and 2 allow only a plain entrance and exit, without the on-duty pair.
  const gpsClock = {
    id: 'clk-1',
    name: t.campus,
    clockType: 'GPS',
    checkLocation: true,
    showMap: false,
    minAccuracy: 100,
    availableStatus: [1, 2],
    wifiList: [],
    gpsList: [
      {
        name: t.campus,
        gpsId: 'gps-1',
        clockId: 'clk-1',
        locationInfo: { minAccuracy: CAMPUS_GATE.minAccuracy, lat: CAMPUS_GATE.lat, lng: CAMPUS_GATE.lng, radius: CAMPUS_GATE.radius },
      },
    ],
  };
  // The area is set on the clock itself because gpsList is empty. It is centred on the same gate
  // but with a radius of 1000 instead of 300. One wifiList entry holds both network names,
  // separated by a comma.
  const wifiClock = {
    id: 'clk-2',
    name: t.library,
    clockType: 'WIFI',
    checkLocation: true,
    showMap: false,
    minAccuracy: 100,
    availableStatus: [1, 2, 3, 4],
    locationInfo: { minAccuracy: 100, lat: CAMPUS_GATE.lat, lng: CAMPUS_GATE.lng, radius: 1000 },
    // All in lower case, as the app's message about it says.
    wifiList: [{ name: 'CampusNet,CampusNet-5G', wifiId: 'wf-1', clockId: 'clk-2', password: 'welcome2campus' }],
    gpsList: [],
  };
  // Role '2' gets the Wi-Fi clock and any other role id the GPS one, so the list holds exactly one
  // clock. Both disclaimers are sent whichever clock is chosen, keyed by the same words as
  // clockType.
  return {
    clocks: [roleId === '2' ? wifiClock : gpsClock],
    statusStr: t.statusStr,
    disclaimers: { GPS: t.gps, WIFI: t.wifi },
    settings: { showAttendanceHistory: true, locationTimeOut: 5, sourceReportData: 1 },
    lastAttendance: { dateTime: '2026-12-24 08:57:00', status: 1 },
  };
}

/**
 * Any month asked for gets the same two days, and the language plays no part. Padding keeps the
 * dates at two digits: month '3' of '2025' gives 2025-03-03 and 2025-03-04, updated on 2025-03-05,
 * while '12' is left as it is.
 */
export function attendanceHistory(month: string, year: string): Record<string, unknown> {
  return {
    history: [
      { date: `${year}-${month.padStart(2, '0')}-03`, clockName: 'כניסה לקמפוס', entrance: '08:55', exit: '16:10' },
      { date: `${year}-${month.padStart(2, '0')}-04`, clockName: 'ספרייה', entrance: '10:02', exit: '12:30' },
    ],
    updatedDate: `${year}-${month.padStart(2, '0')}-05`,
    updatedTime: '07:00',
  };
}
