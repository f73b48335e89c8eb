/**
 * The demo university's web pages that the app links to: the terms of use, the privacy and
 * information policies, the accessibility statement, the password reset, the student portal's
 * pages and the first-login guides. Small static pages in Hebrew, English and Arabic, without
 * scripts or outside resources, served on the app's own origin.
 */
import type { Operations } from '../app.ts';
import { RawReply, type JsonRequest } from '../json.ts';
import { LANGUAGES, langOf, type Lang, type Texts } from './languages.ts';

/**
 * Each value is the exact path a page is registered under in registerSitePages, and each key also
 * names that page's entry in pages. Because pages is typed by these keys, a path added here does
 * not compile until it has a page too. A new path should also start with one of SITE_PREFIXES, as
 * all the present ones do, or the proxy list will not cover it.
 */
export const SITE_PATHS = {
  terms: '/legal/terms',
  privacy: '/legal/privacy',
  information: '/legal/information',
  accessibility: '/legal/accessibility',
  passwordReset: '/identity/reset',
  portalLogin: '/plenor/login.aspx',
  portalPassword: '/plenor/fireflyweb.aspx',
  studentGuide: '/StudentFirstLoginToPlenorHeb',
  studentGuideArabic: '/StudentFirstLoginToPlenorArabic',
  lecturerGuide: '/TeacherFirstLoginToPlenorHeb',
  events: '/campus/events',
  exams: '/campus/exams',
  staffCard: '/campus/staff-card',
  benefits: '/campus/benefits',
  zoneContent: '/campus/zone-content',
} as const;

/**
 * The path prefixes of every page and file the stand-in serves outside /servlet and /stand-in (these
 * pages, the portal, the web modules, module icons, demo pictures and the outside sign-ins), for the
 * development server's proxy.
 */
export const SITE_PREFIXES: readonly string[] = [
  '/legal/',
  '/identity/reset',
  '/plenor/',
  '/StudentFirstLoginToPlenor',
  '/TeacherFirstLoginToPlenor',
  '/campus/',
  '/WAPGateway/',
  '/webmodules/',
  '/demo/',
  '/ssoTokens/',
  '/nidp/',
  '/InternetPersonalService.svc/',
];

/**
 * Shown in the header band and after the dash in the browser title. The header inserts it without
 * escapeHtml, so the text must stay free of markup characters.
 */
const UNIVERSITY: Texts = { he: 'אוניברסיטת טלבו', en: 'Talvo University', ar: 'جامعة تالفو' };
/**
 * Each name is written in its own language and not translated, so a reader who landed on the wrong
 * language still recognises the link. The key is the code that goes into ?lang=.
 */
const LANGUAGE_NAMES: Texts = { he: 'עברית', en: 'English', ar: 'العربية' };
/**
 * One fixed sentence shared by every page. It comes from no clock and no page content, so a change
 * of date has to be made by hand in all three languages.
 */
const UPDATED: Texts = { he: 'עודכן לאחרונה: 1 בספטמבר 2024', en: 'Last updated: 1 September 2024', ar: 'آخر تحديث: 1 أيلول 2024' };
/**
 * Closes the main part of every page, after the body, the form and the date.
 */
const DEMO_NOTE: Texts = {
  he: 'דף לדוגמה של שרת ההדגמה. אין בו מידע אמיתי.',
  en: 'A sample page of the demo server. Nothing on it is real.',
  ar: 'صفحة نموذجية من خادم العرض. لا شيء فيها حقيقي.',
};

/**
 * What render needs to know about a page apart from its path, which stays in SITE_PATHS. Title and
 * body are indexed by language with no fallback, so a page must carry its text in all three
 * languages.
 */
interface Page {
  /**
   * Plain text, escaped when rendered. It appears as the page's heading and in the browser title,
   * where the English terms page reads "Terms of use – Talvo University".
   */
  title: Texts;
  /** Paragraphs and headings: "## " starts a heading. */
  body: Readonly<Record<Lang, readonly string[]>>;
  /** The page's own language when the request names none (the Arabic guide is Arabic). */
  defaultLang?: Lang;
  /** A form on the page. */
  form?: 'passwordReset' | 'portalLogin';
}

/**
 * Body lines are plain text: render escapes them, so a tag written here would show up literally. A
 * heading needs "## " with its space at the very start of the line; any other line, numbered steps
 * such as "1. Get your university e-mail address." included, becomes a paragraph.
 * studentGuideArabic repeats the texts of studentGuide and differs only in its defaultLang, so an
 * edit to one guide usually belongs in the other as well.
 */
const pages: Readonly<Record<keyof typeof SITE_PATHS, Page>> = {
  terms: {
    title: { he: 'תנאי השימוש', en: 'Terms of use', ar: 'شروط الاستخدام' },
    body: {
      he: [
        '## כללי',
        'השימוש באפליקציית הקמפוס כפוף לתנאים אלה ולתקנוני האוניברסיטה.',
        '## חשבון המשתמש',
        'פרטי ההזדהות אישיים. אין למסור אותם לאחר.',
        '## זמינות',
        'האוניברסיטה רשאית לשנות או להפסיק שירותים באפליקציה בכל עת.',
      ],
      en: [
        '## General',
        "Use of the campus app is subject to these terms and to the university's regulations.",
        '## Your account',
        'Your sign-in details are personal. Do not share them with anyone.',
        '## Availability',
        'The university may change or stop services of the app at any time.',
      ],
      ar: [
        '## عام',
        'يخضع استخدام تطبيق الحرم الجامعي لهذه الشروط ولأنظمة الجامعة.',
        '## حساب المستخدم',
        'بيانات تسجيل الدخول شخصية. لا تشاركها مع أي شخص.',
        '## التوفر',
        'يجوز للجامعة تغيير خدمات التطبيق أو إيقافها في أي وقت.',
      ],
    },
  },
  privacy: {
    title: { he: 'מדיניות הפרטיות', en: 'Privacy policy', ar: 'سياسة الخصوصية' },
    body: {
      he: [
        '## איזה מידע נאסף',
        'שם, מספר סטודנט, כתובת אימייל ונתוני שימוש באפליקציה.',
        '## למה',
        'כדי להציג לך את מערכת השעות, ההודעות והשירותים של הקמפוס.',
        '## זכויותיך',
        'ניתן לעיין במידע ולבקש לתקנו דרך מזכירות הסטודנטים.',
      ],
      en: [
        '## What we collect',
        'Your name, student number, e-mail address and how you use the app.',
        '## Why',
        'To show you your timetable, messages and the campus services.',
        '## Your rights',
        'You may see your data and ask for it to be corrected through the student office.',
      ],
      ar: [
        '## ما الذي نجمعه',
        'اسمك ورقمك الجامعي وعنوان بريدك الإلكتروني وطريقة استخدامك للتطبيق.',
        '## لماذا',
        'لنعرض لك جدولك الدراسي ورسائلك وخدمات الحرم الجامعي.',
        '## حقوقك',
        'يمكنك الاطلاع على بياناتك وطلب تصحيحها عبر مكتب الطلاب.',
      ],
    },
  },
  information: {
    title: { he: 'מדיניות אבטחת מידע', en: 'Information security policy', ar: 'سياسة أمن المعلومات' },
    body: {
      he: ['המידע נשמר בשרתי האוניברסיטה ומועבר בחיבור מוצפן בלבד.', 'גישה למידע ניתנת לעובדים המורשים בלבד.'],
      en: ["Your data is kept on the university's servers and travels over encrypted connections only.", 'Only authorised staff can reach it.'],
      ar: ['تُحفظ بياناتك على خوادم الجامعة ولا تنتقل إلا عبر اتصالات مشفرة.', 'لا يصل إليها إلا الموظفون المخوّلون.'],
    },
  },
  accessibility: {
    title: { he: 'הצהרת נגישות', en: 'Accessibility statement', ar: 'بيان إمكانية الوصول' },
    body: {
      he: ['האפליקציה נבנתה כך שתתאים לקוראי מסך, להגדלת טקסט ולניווט ללא מגע.', 'נתקלתם בבעיה? כתבו לרכזת הנגישות: access@campus.example.'],
      en: [
        'The app is built to work with screen readers, larger text and navigation without touch.',
        'Found a problem? Write to the accessibility coordinator: access@campus.example.',
      ],
      ar: ['صُمّم التطبيق ليعمل مع قارئات الشاشة والنص المكبّر والتنقل دون لمس.', 'واجهت مشكلة؟ راسل منسقة إمكانية الوصول: access@campus.example.'],
    },
  },
  passwordReset: {
    title: { he: 'איפוס סיסמה', en: 'Reset your password', ar: 'إعادة تعيين كلمة المرور' },
    body: {
      he: ['הזינו את שם המשתמש. קישור לאיפוס יישלח לכתובת האימייל האקדמית.'],
      en: ['Enter your user name. A reset link will be sent to your university e-mail address.'],
      ar: ['أدخل اسم المستخدم. سيُرسل رابط إعادة التعيين إلى بريدك الجامعي.'],
    },
    form: 'passwordReset',
  },
  portalLogin: {
    title: { he: 'תחנת המידע לסטודנט', en: 'Student information portal', ar: 'بوابة معلومات الطالب' },
    body: {
      he: ['הכניסה לתחנת המידע נעשית עם שם המשתמש והסיסמה של האוניברסיטה.'],
      en: ['Sign in to the information portal with your university user name and password.'],
      ar: ['سجّل الدخول إلى بوابة المعلومات باسم المستخدم وكلمة المرور الجامعيين.'],
    },
    form: 'portalLogin',
  },
  portalPassword: {
    title: { he: 'קבלת אימייל אקדמי', en: 'Get your university e-mail', ar: 'الحصول على البريد الجامعي' },
    body: {
      he: ['כתובת האימייל האקדמית נשלחת במסרון למספר הנייד הרשום במזכירות.', 'לא קיבלתם? פנו למוקד התמיכה: 03-5550122.'],
      en: ['Your university e-mail address is sent by SMS to the mobile number the student office holds.', 'Nothing arrived? Call the help desk: 03-5550122.'],
      ar: ['يُرسل عنوان بريدك الجامعي برسالة نصية إلى رقم الهاتف المسجل لدى مكتب الطلاب.', 'لم يصلك شيء؟ اتصل بمركز الدعم: 03-5550122.'],
    },
  },
  studentGuide: {
    title: { he: 'מדריך כניסה ראשונה לסטודנט', en: 'First sign-in guide for students', ar: 'دليل الدخول الأول للطالب' },
    body: {
      he: ['1. קבלו את האימייל האקדמי.', '2. בחרו סיסמה בדף איפוס הסיסמה.', '3. היכנסו לאפליקציה עם שם המשתמש והסיסמה.'],
      en: [
        '1. Get your university e-mail address.',
        '2. Choose a password on the password reset page.',
        '3. Sign in to the app with your user name and password.',
      ],
      ar: ['1. احصل على بريدك الجامعي.', '2. اختر كلمة مرور في صفحة إعادة تعيين كلمة المرور.', '3. سجّل الدخول إلى التطبيق باسم المستخدم وكلمة المرور.'],
    },
  },
  studentGuideArabic: {
    title: { he: 'מדריך כניסה ראשונה לסטודנט', en: 'First sign-in guide for students', ar: 'دليل الدخول الأول للطالب' },
    body: {
      he: ['1. קבלו את האימייל האקדמי.', '2. בחרו סיסמה בדף איפוס הסיסמה.', '3. היכנסו לאפליקציה עם שם המשתמש והסיסמה.'],
      en: [
        '1. Get your university e-mail address.',
        '2. Choose a password on the password reset page.',
        '3. Sign in to the app with your user name and password.',
      ],
      ar: ['1. احصل على بريدك الجامعي.', '2. اختر كلمة مرور في صفحة إعادة تعيين كلمة المرور.', '3. سجّل الدخول إلى التطبيق باسم المستخدم وكلمة المرور.'],
    },
    defaultLang: 'ar',
  },
  lecturerGuide: {
    title: { he: 'מדריך כניסה ראשונה למרצה', en: 'First sign-in guide for lecturers', ar: 'دليل الدخول الأول للمحاضر' },
    body: {
      he: ['1. היכנסו עם שם המשתמש, הסיסמה ומספר תעודת הזהות.', '2. בפעם הראשונה תתבקשו לאשר את תנאי השימוש.'],
      en: ['1. Sign in with your user name, password and ID number.', '2. The first time, you are asked to accept the terms of use.'],
      ar: ['1. سجّل الدخول باسم المستخدم وكلمة المرور ورقم الهوية.', '2. في المرة الأولى يُطلب منك الموافقة على شروط الاستخدام.'],
    },
  },
  events: {
    title: { he: 'אירועים בקמפוס', en: 'Events on campus', ar: 'فعاليات في الحرم الجامعي' },
    body: {
      he: ['## ערב גיבוש', '5 בנובמבר 2024, 19:00 · רחבת הסטודנטים', '## כנס חדשנות', '12–13 בנובמבר 2024, 09:00–17:00 · אולם 1, בניין 3'],
      en: [
        '## Get-together evening',
        '5 November 2024, 19:00 · The student plaza',
        '## Innovation conference',
        '12–13 November 2024, 09:00–17:00 · Hall 1, building 3',
      ],
      ar: ['## أمسية تعارف', '5 تشرين الثاني 2024، 19:00 · ساحة الطلاب', '## مؤتمر الابتكار', '12–13 تشرين الثاني 2024، 09:00–17:00 · القاعة 1، المبنى 3'],
    },
  },
  exams: {
    title: { he: 'לוח הבחינות', en: 'Exam timetable', ar: 'جدول الامتحانات' },
    body: {
      he: ['## בחינה במבוא לכלכלה', '20 בינואר 2025, 09:00–12:00 · בניין ההנדסה, חדר 101', 'משגיח אחראי: ד"ר דניאל כהן'],
      en: ['## Introduction to economics exam', '20 January 2025, 09:00–12:00 · Engineering building, room 101', 'Invigilator in charge: Dr. Daniel Cohen'],
      ar: ['## امتحان مقدمة في الاقتصاد', '20 كانون الثاني 2025، 09:00–12:00 · مبنى الهندسة، قاعة 101', 'المراقب المسؤول: د. دانيال كوهين'],
    },
  },
  staffCard: {
    title: { he: 'כרטיס עובד', en: 'Staff card', ar: 'بطاقة الموظف' },
    body: {
      he: ['## ד"ר דניאל כהן', 'הפקולטה לכלכלה · מספר עובד 200000025', 'בתוקף עד 31 באוגוסט 2025'],
      en: ['## Dr. Daniel Cohen', 'Faculty of Economics · Staff number 200000025', 'Valid until 31 August 2025'],
      ar: ['## د. دانيال كوهين', 'كلية الاقتصاد · رقم الموظف 200000025', 'صالحة حتى 31 آب 2025'],
    },
  },
  benefits: {
    title: { he: 'הטבות לסטודנטים', en: 'Student benefits', ar: 'مزايا الطلاب' },
    body: {
      he: ['## קפיטריה', '10% הנחה לחברי אגודת הסטודנטים.', '## חדר כושר', 'מנוי סמסטריאלי במחיר מוזל.', '## ספרים', '15% הנחה בחנות הספרים של הקמפוס.'],
      en: [
        '## Cafeteria',
        '10% off for student union members.',
        '## Gym',
        'A semester membership at a reduced price.',
        '## Books',
        '15% off at the campus bookshop.',
      ],
      ar: ['## الكافتيريا', 'خصم 10% لأعضاء اتحاد الطلاب.', '## النادي الرياضي', 'اشتراك فصلي بسعر مخفّض.', '## الكتب', 'خصم 15% في مكتبة الحرم الجامعي.'],
    },
  },
  zoneContent: {
    title: { he: 'תוכן לסטודנטים', en: 'Content for students', ar: 'محتوى للطلاب' },
    body: {
      he: ['## טיפים לתקופת המבחנים', 'תכננו את הזמן, קחו הפסקות ושמרו על שעות שינה.', '## סדנאות', 'סדנת כתיבה אקדמית בכל יום רביעי בספרייה.'],
      en: [
        '## Tips for the exam period',
        'Plan your time, take breaks and keep your sleeping hours.',
        '## Workshops',
        'An academic writing workshop every Wednesday at the library.',
      ],
      ar: ['## نصائح لفترة الامتحانات', 'نظّم وقتك، خذ فترات راحة وحافظ على ساعات نومك.', '## ورشات عمل', 'ورشة كتابة أكاديمية كل يوم أربعاء في المكتبة.'],
    },
  },
};

/**
 * The satisfies clause checks that each entry has its languages while as const keeps the entry
 * names known to the compiler. render inserts these texts without escaping them, so they must
 * contain no markup characters.
 */
const FORM_TEXTS = {
  userName: { he: 'שם משתמש', en: 'User name', ar: 'اسم المستخدم' },
  send: { he: 'שליחת קישור', en: 'Send link', ar: 'إرسال الرابط' },
  sent: {
    he: 'אם החשבון קיים, נשלח אליו קישור לאיפוס.',
    en: 'If the account exists, a reset link has been sent to it.',
    ar: 'إذا كان الحساب موجودًا فقد أُرسل إليه رابط إعادة التعيين.',
  },
  portalNote: {
    he: 'בהדגמה זו הכניסה נעשית באפליקציה עצמה.',
    en: 'In this demo, signing in happens in the app itself.',
    ar: 'في هذا العرض يتم تسجيل الدخول في التطبيق نفسه.',
  },
} as const satisfies Record<string, Texts>;

/**
 * Makes a value fit for element text and for quoted attributes, which is why both kinds of quotes
 * are replaced along with the angle brackets and the ampersand.
 */
function escapeHtml(value: string): string {
  // One pass over the input, so the ampersands that the replacements bring in are not escaped a
  // second time: "a<b & c" becomes "a&lt;b &amp; c". The pattern matches exactly the five keys of
  // the table; the fallback to c only satisfies the type of the lookup.
  return value.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&#39;', '"': '&quot;' })[c] ?? c);
}

/** The language asked for by `?lang=`, else the browser's first language, else the page's own. */
function pageLang(request: JsonRequest, page: Page): Lang {
  // An explicit choice comes first because the language links and the reset form both send it; it
  // has to win over the browser's setting and over the page's own language.
  const asked = request.fields.lang;
  // The field has no known type, so it must prove to be a string and one of the known codes before
  // the cast to Lang. The comparison is exact: "ar" is accepted, while "AR" or "fr" is ignored
  // without an error and the choice falls to the next rule.
  if (typeof asked === 'string' && (LANGUAGES as readonly string[]).includes(asked)) return asked as Lang;
  // Anything but a single string, a missing header included, is treated below as no preference.
  const accept = request.headers['accept-language'];
  // Takes the two-letter start of the first entry and ignores the rest of the list with its
  // weights. "en-US,en;q=0.9" is split to "en-US", cut to "en" and matched as "en". Lower-casing
  // lets "HE-il" match "he".
  const first = (typeof accept === 'string' ? accept : '').split(',')[0]?.trim().slice(0, 2).toLowerCase();
  // A page with a defaultLang skips the browser's language altogether. An English browser that
  // opens studentGuideArabic without ?lang= therefore gets Arabic, while the same browser gets
  // English from studentGuide.
  if (page.defaultLang === undefined && first !== undefined && (LANGUAGES as readonly string[]).includes(first)) return langOf(first);
  // Hebrew is the last resort, for example for a French browser on a page that has no language of
  // its own.
  return page.defaultLang ?? 'he';
}

/**
 * Kept inline because the page's content security policy allows inline styles but blocks
 * everything else through default-src 'none'; a linked stylesheet, a web font or an image would
 * not load. The links use margin-inline-end instead of a left or right margin, so their spacing
 * follows the text direction. The note and done classes are the ones render puts on its
 * paragraphs.
 */
const STYLE =
  'body{font-family:system-ui,sans-serif;margin:0;background:#f4f7fa;color:#231f20;line-height:1.5}header{background:#2864aa;color:#fff;padding:16px 20px}header p{margin:0;font-size:14px}' +
  'nav{padding:8px 20px;font-size:14px}nav a{margin-inline-end:12px;color:#1d4f86}main{max-width:640px;margin:0 auto;padding:8px 20px 32px}h1{font-size:22px}h2{font-size:17px;margin-top:24px}' +
  'label{display:block;margin:12px 0 4px}input{box-sizing:border-box;width:100%;max-width:360px;padding:10px;font-size:16px;border:1px solid #6b7785;border-radius:8px}' +
  'button{margin-top:16px;padding:10px 24px;font-size:16px;border:0;border-radius:24px;background:#2864aa;color:#fff}.note{color:#4a5360;font-size:14px}.done{background:#e3f1e6;padding:12px;border-radius:8px}';

/**
 * Builds the whole document as a string and changes nothing outside itself. The language must
 * already be settled by pageLang, and path must be the page's own path, since the language links
 * and the form lead back to it. Of the request's fields only user is read, and only on the
 * password reset page.
 */
function render(path: string, page: Page, lang: Lang, fields: Record<string, unknown>): string {
  // English is the one left-to-right language here; any other code is laid out from right to left,
  // so a further left-to-right language would need a change in this line.
  const dir = lang === 'en' ? 'ltr' : 'rtl';
  // The current language is plain text marked with aria-current, the others are links to the same
  // page: in English, /legal/terms links to /legal/terms?lang=he and /legal/terms?lang=ar. The
  // space that ends each piece separates them, as they are joined without one. The links carry no
  // other field, so changing language after sending the reset form brings back the empty form.
  const switcher = LANGUAGES.map((code) =>
    code === lang
      ? `<span aria-current="page">${LANGUAGE_NAMES[code]}</span> `
      : `<a href="${escapeHtml(`${path}?lang=${code}`)}" lang="${code}">${LANGUAGE_NAMES[code]}</a> `,
  ).join('');
  // Cutting three characters removes the "## " mark before escaping: "## General" becomes an h2
  // with the text "General". The order of the lines is kept, and no nesting is built between a
  // heading and its paragraphs.
  const paragraphs = page.body[lang].map((line) => (line.startsWith('## ') ? `<h2>${escapeHtml(line.slice(3))}</h2>` : `<p>${escapeHtml(line)}</p>`)).join('');
  // Stays empty for pages without a form, so the template below can insert it unconditionally.
  let form = '';
  // The same address serves both steps of the reset page: first the form, then the confirmation
  // once a user name has come in with the request.
  if (page.form === 'passwordReset') {
    // A field that is missing, not a string or made of spaces alone counts as no name, and the
    // form is shown again without an error message.
    const user = typeof fields.user === 'string' ? fields.user.trim() : '';
    // The form is sent with GET to its own path, and the browser puts the fields in the query:
    // /identity/reset?lang=en&user=noa.levi. The hidden lang field keeps the answer in the
    // language of the form, which the header alone could not ensure. The name only decides between
    // form and confirmation; it is neither looked up nor written into the page, so the sentence is
    // the same for each name. The input has dir="ltr" so that a Latin user name reads correctly on
    // a right-to-left page.
    form =
      user === ''
        ? `<form method="get" action="${path}"><input type="hidden" name="lang" value="${lang}"><label for="user">${FORM_TEXTS.userName[lang]}</label><input id="user" name="user" autocomplete="username" dir="ltr"><button type="submit">${FORM_TEXTS.send[lang]}</button></form>`
        : `<p class="done" role="status">${FORM_TEXTS.sent[lang]}</p>`;
  } else if (page.form === 'portalLogin') {
    // The portal page has no input fields, only a note that points the reader back to the app.
    form = `<p class="note">${FORM_TEXTS.portalNote[lang]}</p>`;
  }
  // The title is escaped here, while switcher, paragraphs and form are already finished HTML and
  // would show their tags if they were escaped again. Setting lang and dir on the root element
  // gives screen readers the right language and turns the whole layout for Hebrew and Arabic.
  return `<!doctype html><html lang="${lang}" dir="${dir}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(`${page.title[lang]} – ${UNIVERSITY[lang]}`)}</title><style>${STYLE}</style></head>
<body><header><p>${UNIVERSITY[lang]}</p></header><nav aria-label="${LANGUAGE_NAMES[lang]}">${switcher}</nav><main><h1>${escapeHtml(page.title[lang])}</h1>${paragraphs}${form}<p class="note">${UPDATED[lang]}</p><p class="note">${DEMO_NOTE[lang]}</p></main></body></html>`;
}

/**
 * Gives each path its own handler. Pages are rendered anew for each request, because the language
 * and the reset confirmation depend on what the request carries.
 */
export function registerSitePages(operations: Operations): void {
  // Object.entries gives its keys as plain strings; the cast restores the key type, without which
  // the lookup in pages would not type-check.
  for (const [name, path] of Object.entries(SITE_PATHS) as [keyof typeof SITE_PATHS, string][]) {
    // Looked up once, at registration; the handler keeps this page and its path for all later
    // requests.
    const page = pages[name];
    // One address can answer in different languages depending on the Accept-Language header, so
    // no-store keeps a copy in one language from being reused for another. In the policy,
    // form-action 'self' is what lets the reset form submit, since default-src does not govern
    // forms. A submitted form is answered with status 200 like any other view.
    operations.sites.set(
      path,
      (request) =>
        new RawReply(200, 'text/html; charset=utf-8', render(path, page, pageLang(request, page), request.fields), {
          'cache-control': 'no-store',
          // Static text only; the app may show the page in its own frame.
          'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'",
        }),
    );
  }
}

/** The address of a page on the origin a request came to; in the given language, else the browser's. */
export function siteAddress(origin: string, page: keyof typeof SITE_PATHS, lang?: Lang): string {
  // The page paths start with a slash, so they replace any path the origin may carry. An origin
  // that is not an absolute address makes the URL constructor throw.
  const url = new URL(SITE_PATHS[page], origin);
  // With "ar", the terms page becomes /legal/terms?lang=ar. Without a language no query is added,
  // and pageLang decides when the page is opened.
  if (lang !== undefined) url.searchParams.set('lang', lang);
  return url.href;
}
