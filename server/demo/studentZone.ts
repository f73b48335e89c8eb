/**
 * The student union's corner of the demo university: the student zone's settings with each user's
 * membership, the zone's regulations and privacy policy as PDF documents on the stand-in's own
 * origin, and the union's catalogue of services with categories and steps, in Hebrew, English and
 * Arabic.
 */
import type { Operations } from '../app.ts';
import { jsonOk, RawReply, type JsonRequest } from '../json.ts';
import { originOf } from './identityTokens.ts';
import { signedIn } from './jsonOperations.ts';
import { requestLang, type Lang, type Texts } from './languages.ts';
import type { DemoUser } from './university.ts';

/** The zone's documents, under a path the development server already hands to the stand-in. */
export const ZONE_DOCUMENTS = { terms: '/legal/student-zone/regulations.pdf', privacy: '/legal/student-zone/privacy.pdf' } as const;

/** Membership by user name: 0 not registered, 1 basic member, 2 plus member. Anyone else has not registered. */
export const memberships: Readonly<Record<string, number>> = { 'noa.levi': 1 };

/**
 * Sent as studentZoneText in the request's language only. The English text has a typographic
 * apostrophe, which the test compares literally.
 */
const zoneText: Texts = {
  he: 'ברוכים הבאים לאזור הסטודנט של אגודת הסטודנטים',
  en: 'Welcome to the student union’s student zone',
  ar: 'أهلا بكم في منطقة الطالب لاتحاد الطلاب',
};

/**
 * Puts the fixed document paths on the given origin, so the links lead back to the server that
 * answered. A user name not in memberships falls back to 0: "noa.levi" gets submitType 1,
 * "d.cohen" gets 0.
 */
export function studentZoneParamsFor(user: DemoUser, origin: string, lang: Lang): Record<string, unknown> {
  return {
    termsLink: new URL(ZONE_DOCUMENTS.terms, origin).href,
    moveToProLink: `https://zone.campus.example/plus?lang=${lang}`,
    submitType: memberships[user.userName] ?? 0,
    studentZoneText: zoneText[lang],
    contactSupportUrl: 'mailto:zone@union.campus.example',
    privacyLink: new URL(ZONE_DOCUMENTS.privacy, origin).href,
  };
}

/** The users' names in Arabic, which the user information gives with Arabic requests. */
const arabicNames: Readonly<Record<string, { firstName: string; lastName: string }>> = {
  'noa.levi': { firstName: 'نوعا', lastName: 'ليفي' },
  'd.cohen': { firstName: 'دانيال', lastName: 'كوهين' },
};

// ---- The union's services ------------------------------------------------------------------------

interface DemoService {
  id: string;
  name: Texts;
  /**
   * HTML with paragraphs and links, unlike the name, which is plain text.
   */
  description: Texts;
  icon: string | null;
  /**
   * Decides how stepData is to be read: an address for LINK_URL, a module number in string form
   * for LINK_MODULE, the address of a document for UPLOAD_FILE, and null for NONE.
   */
  stepType: 'LINK_URL' | 'LINK_MODULE' | 'UPLOAD_FILE' | 'NONE';
  stepData: string | null;
  /**
   * May be left out, like the two flags below; unionCatalogue then sends null.
   */
  moduleItemId?: string | null;
  openInExternalBrowser?: boolean;
  hideNavigationControl?: boolean;
  stepName: Texts | null;
  /**
   * Refers to an id in unionCategories, as "food" does for the cafeteria, or is null as for
   * joining the union. The type is a plain string, so a misspelt id still compiles.
   */
  categoryId: string | null;
}

const ICONS = '/assets/studentZoneAssets/union/';

export const unionCategories: readonly { id: string; name: Texts }[] = [
  { id: 'food', name: { he: 'מזון והסעדה', en: 'Food and dining', ar: 'الطعام والمطاعم' } },
  { id: 'sport', name: { he: 'ספורט ופנאי', en: 'Sport and leisure', ar: 'الرياضة والترفيه' } },
  { id: 'forms', name: { he: 'טפסים ומסמכים', en: 'Forms and documents', ar: 'النماذج والمستندات' } },
  // A category without services: the catalogue shows no group for it.
  { id: 'housing', name: { he: 'מעונות', en: 'Dormitories', ar: 'السكن الجامعي' } },
];

/**
 * Together the entries cover the four step kinds, which the test requires. NONE, LINK_MODULE and
 * UPLOAD_FILE each occur once, so removing the help desk, the events calendar or the refund form
 * breaks it.
 */
export const unionServices: readonly DemoService[] = [
  {
    id: 'svc-join',
    name: { he: 'הצטרפות לאגודה', en: 'Join the union', ar: 'الانضمام إلى الاتحاد' },
    description: {
      he: '<p>חברי האגודה נהנים מהנחות בקפיטריה, בחדר הכושר ובאירועים. <a href="https://union.campus.example/about">על האגודה</a></p>',
      en: '<p>Union members get discounts at the cafeteria, the gym and events. <a href="https://union.campus.example/about">About the union</a></p>',
      ar: '<p>يحصل أعضاء الاتحاد على خصومات في الكافتيريا والنادي الرياضي والفعاليات. <a href="https://union.campus.example/about">عن الاتحاد</a></p>',
    },
    icon: `${ICONS}union.svg`,
    stepType: 'LINK_URL',
    // Without a scheme: it opens as an https address.
    stepData: 'union.campus.example/join',
    openInExternalBrowser: true,
    stepName: { he: 'להצטרפות', en: 'Join now', ar: 'انضم الآن' },
    categoryId: null,
  },
  {
    id: 'svc-desk',
    name: { he: 'מוקד הסטודנטים', en: 'Student help desk', ar: 'مركز خدمة الطلاب' },
    description: {
      he: '<p>המוקד פתוח בימים א׳–ה׳, 9:00–16:00, בבניין הסטודנטים, קומה 1.</p><p>טלפון: <a href="tel:035550188">03-5550188</a></p>',
      en: '<p>Open Sunday to Thursday, 9:00–16:00, in the student building, first floor.</p><p>Phone: <a href="tel:035550188">03-5550188</a></p>',
      ar: '<p>مفتوح من الأحد إلى الخميس، 9:00–16:00، في مبنى الطلاب، الطابق الأول.</p><p>هاتف: <a href="tel:035550188">03-5550188</a></p>',
    },
    icon: null,
    stepType: 'NONE',
    stepData: null,
    stepName: null,
    categoryId: '',
  },
  {
    id: 'svc-cafe',
    name: { he: 'קפיטריה', en: 'Cafeteria', ar: 'الكافتيريا' },
    description: {
      he: '<p>10% הנחה לחברי אגודה על כל הארוחות. <b>תפריט יומי</b> מתעדכן בכל בוקר.</p>',
      en: '<p>10% off every meal for union members. <b>The daily menu</b> is updated every morning.</p>',
      ar: '<p>خصم 10% على جميع الوجبات لأعضاء الاتحاد. <b>قائمة اليوم</b> تُحدَّث كل صباح.</p>',
    },
    icon: `${ICONS}cafe.svg`,
    stepType: 'LINK_URL',
    stepData: 'https://union.campus.example/cafe',
    openInExternalBrowser: false,
    hideNavigationControl: false,
    stepName: { he: 'לתפריט', en: 'See the menu', ar: 'عرض القائمة' },
    categoryId: 'food',
  },
  {
    id: 'svc-gym',
    name: { he: 'חדר כושר', en: 'Gym', ar: 'النادي الرياضي' },
    description: {
      he: '<p>מנוי שנתי מוזל לחברי אגודה, כולל חוגים.</p>',
      en: '<p>A discounted yearly membership for union members, classes included.</p>',
      ar: '<p>اشتراك سنوي مخفض لأعضاء الاتحاد، يشمل الحصص.</p>',
    },
    icon: `${ICONS}gym.svg`,
    stepType: 'LINK_URL',
    stepData: 'https://union.campus.example/gym',
    stepName: { he: 'להרשמה למנוי', en: 'Sign up', ar: 'سجّل الآن' },
    categoryId: 'sport',
  },
  {
    id: 'svc-events',
    name: { he: 'לוח האירועים', en: 'Events calendar', ar: 'تقويم الفعاليات' },
    description: {
      he: '<p>כל ההופעות, המסיבות והסדנאות של הסמסטר, ישר ללוח השנה שלך.</p>',
      en: '<p>Every show, party and workshop of the semester, right in your calendar.</p>',
      ar: '<p>كل العروض والحفلات وورش العمل في الفصل، مباشرة في تقويمك.</p>',
    },
    icon: null,
    stepType: 'LINK_MODULE',
    // The timetable and calendar module of the student's menu.
    stepData: '183',
    moduleItemId: null,
    stepName: { he: 'למערכת', en: 'Open the calendar', ar: 'فتح التقويم' },
    categoryId: 'sport',
  },
  {
    id: 'svc-refund',
    name: { he: 'טופס החזר הוצאות', en: 'Expense refund form', ar: 'نموذج استرداد النفقات' },
    description: {
      he: '<p>ממלאים, חותמים ושולחים למשרדי האגודה עד ה-15 בחודש.</p>',
      en: '<p>Fill it in, sign it and send it to the union office by the 15th of the month.</p>',
      ar: '<p>املأ النموذج ووقّعه وأرسله إلى مكتب الاتحاد حتى الخامس عشر من الشهر.</p>',
    },
    icon: null,
    stepType: 'UPLOAD_FILE',
    stepData: 'https://union.campus.example/forms/refund.pdf',
    stepName: { he: 'להורדת הטופס', en: 'Download the form', ar: 'تنزيل النموذج' },
    categoryId: 'forms',
  },
];

/**
 * Part of each catalogue answer, whether or not the user is in the union.
 */
const notInUnion: Texts = {
  he: 'חלק מהשירותים פתוחים לחברי אגודת הסטודנטים בלבד',
  en: 'Some services are open to student union members only',
  ar: 'بعض الخدمات متاحة لأعضاء اتحاد الطلاب فقط',
};

/**
 * The services are the same for each user; only inUnion depends on the account. It is taken from
 * the role, compared as the string '1', and not from memberships.
 */
export function unionCatalogue(user: DemoUser, lang: Lang): Record<string, unknown> {
  // Reduces each text to the requested language. Fields left out of a service become null, because
  // JSON would drop undefined and the key with it. The ?? operator keeps a real false:
  // openInExternalBrowser stays true for joining, false for the cafeteria and becomes null for the
  // gym.
  return {
    data: unionServices.map((service) => ({
      id: service.id,
      name: service.name[lang],
      description: service.description[lang],
      icon: service.icon,
      stepType: service.stepType,
      stepData: service.stepData,
      moduleItemId: service.moduleItemId ?? null,
      openInExternalBrowser: service.openInExternalBrowser ?? null,
      hideNavigationControl: service.hideNavigationControl ?? null,
      stepName: service.stepName?.[lang] ?? null,
      categoryId: service.categoryId,
    })),
    inUnion: user.roleId === '1',
    categories: unionCategories.map((category) => ({ id: category.id, name: category.name[lang], description: null, icon: null })),
    notInUnionStr: notInUnion[lang],
  };
}

// ---- The zone's documents --------------------------------------------------------------------------

/** A one-page PDF of plain lines, with the byte offsets its cross-reference table needs. */
export function simplePdf(lines: readonly string[]): string {
  // Parentheses delimit a PDF string and the backslash escapes inside it, so all three get a
  // backslash in front: "a (b)" becomes "a \(b\)". An unescaped bracket could end the string
  // early.
  const escape = (line: string) => line.replace(/[\\()]/g, (c) => `\\${c}`);
  // The ' operator first moves down by the leading of 20 set with TL and then shows its string, so
  // the first line stands at 760, not 780, and eight lines end at 620. Nothing wraps a long line
  // or starts a second page.
  const content = ['BT', '/F1 14 Tf', '56 780 Td', '20 TL', ...lines.map((line) => `(${escape(line)}) '`), 'ET'].join('\n');
  // Position in this array is the object number: the first entry is object 1. The references
  // inside, such as 2 0 R for the page tree and 5 0 R for the content, depend on this order.
  // Length counts characters, which equals bytes only while the lines are plain ASCII.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${String(content.length)} >>\nstream\n${content}\nendstream`,
  ];
  // Nine characters with the line end, so the first object starts at offset 9.
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // Must be taken before the object is appended, so that it points at its "1 0 obj" line. The
    // first object is 49 characters long, which puts the second at 58.
    offsets.push(out.length);
    out += `${String(index + 1)} 0 obj\n${body}\nendobj\n`;
  });
  // Also taken before appending: startxref must give the place where the word xref begins.
  const xref = out.length;
  // The table has one entry more than there are objects, six for five, because number 0 is the
  // reserved head of the free list.
  out += `xref\n0 ${String(objects.length + 1)}\n0000000000 65535 f \n`;
  // The format wants entries of exactly 20 bytes: ten digits, a space, five digits, a space, the
  // letter, a space and the line end. The space after n is therefore part of the format and must
  // not be trimmed.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  // Size counts entry 0 as well, and Root names the catalogue, object 1.
  out += `trailer\n<< /Size ${String(objects.length + 1)} /Root 1 0 R >>\nstartxref\n${String(xref)}\n%%EOF\n`;
  return out;
}

/**
 * Typed by the keys of ZONE_DOCUMENTS, so a new document path needs its lines here. Keep the text
 * ASCII, since simplePdf counts characters as bytes.
 */
const documents: Readonly<Record<keyof typeof ZONE_DOCUMENTS, readonly string[]>> = {
  terms: [
    'Talvo University Student Union - Student Zone Regulations',
    '',
    '1. The student zone is open to registered students of the university.',
    '2. Basic membership is free; plus membership adds further benefits.',
    '3. Benefits are personal and may not be passed on.',
    '4. The union may change these regulations with notice in the app.',
    '',
    'A sample document of the demo server. Nothing in it is real.',
  ],
  privacy: [
    'Talvo University Student Union - Privacy Policy',
    '',
    '1. The zone keeps your name, ID number, phone and e-mail for membership.',
    '2. Your details are never sold or shared with advertisers.',
    '3. You may ask the union office to delete your details at any time.',
    '',
    'A sample document of the demo server. Nothing in it is real.',
  ],
};

/**
 * Must run after /quorvel/getUserInfo has been registered, because it wraps that handler; if there
 * is none yet, the Arabic names are left out without an error.
 */
export function registerStudentZoneDemo(operations: Operations): void {
  const json = operations.json;
  json.set('/quorvelf/getStudentZoneParams', (request: JsonRequest) =>
    signedIn(request, (user) => jsonOk(studentZoneParamsFor(user, originOf(request.headers), requestLang(request)))),
  );
  json.set('/quorvel/getUnionClubsNew', (request: JsonRequest) =>
    signedIn(request, (user) => {
      // The list of services becomes the answer's data, while inUnion, categories and
      // notInUnionStr go in separately and stand beside data; the test reads categories there.
      const { data, ...rest } = unionCatalogue(user, requestLang(request));
      return jsonOk(data, rest);
    }),
  );

  // The user information names the user in Arabic too when it is asked in Arabic.
  const userInfo = json.get('/quorvel/getUserInfo');
  if (userInfo) {
    // userInfo still holds the earlier handler, so replacing the entry does not make the new one
    // call itself.
    json.set('/quorvel/getUserInfo', (request: JsonRequest) => {
      // The earlier handler runs for each language; Hebrew and English requests get its answer
      // unchanged.
      const answer = userInfo(request);
      if (requestLang(request) !== 'ar') return answer;
      return signedIn(request, (user) => withArabicName(answer, user));
    });
  }

  for (const [name, path] of Object.entries(ZONE_DOCUMENTS) as [keyof typeof ZONE_DOCUMENTS, string][]) {
    // The document is built anew on each request, but its text depends only on the name, not on
    // the user or the language.
    operations.sites.set(path, () => new RawReply(200, 'application/pdf', simplePdf(documents[name]), { 'cache-control': 'no-store' }));
  }
}

/**
 * Adds to a copy: the answer, its data and the name list are each rebuilt, so the object from the
 * earlier handler is not changed.
 */
function withArabicName(answer: unknown, user: DemoUser): unknown {
  const arabic = arabicNames[user.userName];
  const data = (answer as { data?: { name?: unknown } } | undefined)?.data;
  // A user without an Arabic name, or an answer without a list of names, is passed on as it came.
  if (!arabic || !data || !Array.isArray(data.name)) return answer;
  // Appended last, so the languages of an Arabic answer come in the order he, en, ar.
  return { ...(answer as object), data: { ...data, name: [...(data.name as unknown[]), { lang: 'ar', ...arabic }] } };
}
