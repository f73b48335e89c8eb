/**
 * Demo data of one university for the stand-in: its roles (a guest, a student, a lecturer), users
 * with credentials, side menus, badges, map, print settings and profiles (the timetable and calendar: calendar.ts).
 * Everything is made up; nothing here is a real person, server or secret.
 */
import type { XmlObject } from '../xml.ts';
import { labels, roleNames, tips, type Lang, type Texts } from './languages.ts';
import { siteAddress } from './sitePages.ts';

export interface DemoUser {
  /** The user id the server hands out (the app's "userId"). */
  id: string;
  /** The name as the server holds it, in Hebrew. */
  name: string;
  /** The name in each language the app speaks. */
  names?: Texts;
  /** The identification number. */
  user_id: string;
  roleId: string;
  userName: string;
  password: string;
  email: string;
  club_id: string;
  card_code?: string;
  customer_token?: string;
}

export const CLUB_ID = '2';

/** The login configuration of each role, as the JSON text the server sends inside the role element. */
function loginConfig(fields: Record<string, unknown>): string {
  return JSON.stringify(fields);
}

/** The origin the development server serves the app (and the demo's web pages) from. */
export const DEV_ORIGIN = 'http://127.0.0.1:5173';

/** The club's three roles in one language; the forgotten-password page lives on the origin the app came from. */
export function universityRoles(lang: Lang = 'he', origin: string = DEV_ORIGIN): XmlObject[] {
  const studentLogin = {
    login_menu_title1: labels.userName[lang],
    login_menu_title2: labels.password[lang],
    number_of_menu_titles: '2',
    login_tip: tips.portal[lang],
  };
  const lecturerLogin = {
    login_menu_title1: labels.userName[lang],
    login_menu_title2: labels.password[lang],
    login_menu_title3: labels.idNumber[lang],
    number_of_menu_titles: '3',
  };
  return [
    {
      role_id: '0',
      role_name: roleNames.guest[lang],
      authentication_required: '0',
      authenticationModuleID: '0',
      authenticationConfigurationData: loginConfig({ reloginTimeout: 0 }),
      allow_support_without_token: 'true',
      supportMessageType: '0',
      club_id: CLUB_ID,
      role_icon_new: 'https://static.campus.example/roles/guest.svg',
      number_of_menu_titles: '0',
      showLoginExplanationPage: 'false',
      hasUsersInfo: 'false',
    },
    {
      role_id: '1',
      role_name: roleNames.student[lang],
      authentication_required: '1',
      authenticationModuleID: '0',
      authenticationConfigurationData: loginConfig({ ...studentLogin, reloginTimeout: 1440, loginOptions: [0, 9] }),
      allow_support_without_token: 'true',
      supportMessageType: '1',
      club_id: CLUB_ID,
      role_icon_new: 'https://static.campus.example/roles/student.svg',
      forget_password_url: siteAddress(origin, 'passwordReset', lang),
      ...studentLogin,
      mandatoryLanguage: '',
      approve_terms_text: tips.approveTerms[lang],
      showLoginExplanationPage: 'true',
      clientParametersSet: '1',
      hasUsersInfo: 'true',
    },
    {
      role_id: '2',
      role_name: roleNames.lecturer[lang],
      authentication_required: '1',
      authenticationModuleID: '0',
      authenticationConfigurationData: loginConfig({ ...lecturerLogin, reloginTimeout: 720 }),
      allow_support_without_token: 'false',
      supportMessageType: '2',
      club_id: CLUB_ID,
      role_icon_new: 'https://static.campus.example/roles/lecturer.png',
      ...lecturerLogin,
      showLoginExplanationPage: 'false',
      hasUsersInfo: 'false',
    },
  ];
}

/** The club's roles in Hebrew, the tenant's language. */
export const roles: readonly XmlObject[] = universityRoles('he');

/** The demo's roles that sign in by phone (Firebase) and by a code sent by SMS; any demo student or lecturer may take them. */
export const PHONE_ROLE_ID = '3';
export const SMS_ROLE_ID = '4';

/** Whether the user may sign in to the role. */
export function userTakesRole(user: DemoUser, roleId: string): boolean {
  if (user.roleId === roleId) return true;
  return (roleId === PHONE_ROLE_ID || roleId === SMS_ROLE_ID) && (user.roleId === '1' || user.roleId === '2');
}

export const users: readonly DemoUser[] = [
  {
    id: 'u-7f3a9c21d4',
    name: 'נועה לוי',
    names: { he: 'נועה לוי', en: 'Noa Levi', ar: 'نوعا ليفي' },
    user_id: '300000017',
    roleId: '1',
    userName: 'noa.levi',
    password: 'Campus-2024!',
    email: 'noa.levi@student.campus.example',
    club_id: CLUB_ID,
    card_code: 'C-55120',
    customer_token: 'ctok-student-0001',
  },
  {
    id: 'u-2b8e61f0aa',
    name: 'ד"ר דניאל כהן',
    names: { he: 'ד"ר דניאל כהן', en: 'Dr. Daniel Cohen', ar: 'د. دانيال كوهين' },
    user_id: '200000025',
    roleId: '2',
    userName: 'd.cohen',
    password: 'Lecture#77',
    email: 'd.cohen@campus.example',
    club_id: CLUB_ID,
  },
];

/** The guest signs in without credentials. */
export const guestUser: DemoUser = {
  id: 'u-guest-0000',
  name: 'אורח',
  names: roleNames.guest,
  user_id: '',
  roleId: '0',
  userName: '',
  password: '',
  email: '',
  club_id: CLUB_ID,
};

/** Tokens the outside logins (request 376) accept, by login module. */
export const tokenLogins: Readonly<Record<string, { token: string; userName: string }>> = {
  '9': { token: 'demo-oauth-access-token', userName: 'noa.levi' },
  '7': { token: 'demo-google-id-token', userName: 'noa.levi' },
  '10': { token: 'demo-corvin-access-token', userName: 'd.cohen' },
};

/** The user's name in a language. */
export function nameIn(user: DemoUser, lang: Lang): string {
  return user.names?.[lang] ?? user.name;
}

/** The signed-in user as the login answers give it, named in the request's language. */
export function userRecord(user: DemoUser, lang: Lang = 'he'): XmlObject {
  return {
    id: user.id,
    name: nameIn(user, lang),
    user_id: user.user_id,
    relogin_timeout: user.roleId === '0' ? '0' : '1440',
    user_email: user.email,
    creditCardRegistered: '0',
    card_code: user.card_code ?? '',
    profileMode: '1',
    profileImplementationType: '0',
    showProfileInSideMenu: user.roleId === '0' ? '0' : '1',
    profilePageURL: '',
    profileUpdateRequired: '0',
    customer_token: user.customer_token ?? '',
    club_id: user.club_id,
  };
}

const moduleParams = (fields: Record<string, unknown>) => JSON.stringify(fields);

/** The names of the menus' modules and folders. */
export const menuTexts = {
  timetable: { he: 'מערכת שעות', en: 'Timetable', ar: 'الجدول الدراسي' },
  news: { he: 'חדשות', en: 'News', ar: 'الأخبار' },
  campusMap: { he: 'מפת הקמפוס', en: 'Campus map', ar: 'خريطة الحرم' },
  myCards: { he: 'הכרטיסים שלי', en: 'My cards', ar: 'بطاقاتي' },
  courseSurveys: { he: 'סקרי הוראה', en: 'Course surveys', ar: 'الاستطلاعات' },
  services: { he: 'שירותים', en: 'Services', ar: 'الخدمات' },
  support: { he: 'תמיכה', en: 'Support', ar: 'الدعم' },
  studentPortal: { he: 'פורטל הסטודנט', en: 'Student portal', ar: 'بوابة الطالب' },
  attendance: { he: 'נוכחות', en: 'Attendance', ar: 'الحضور' },
  lessonAttendance: { he: 'נוכחות בשיעור', en: 'Class check-in', ar: 'حضور المحاضرة' },
  campusAttendance: { he: 'נוכחות בקמפוס', en: 'Campus clock', ar: 'ساعة الحضور' },
  programme: { he: 'תוכנית ההעשרה', en: 'Enrichment programme', ar: 'برنامج الإثراء' },
  programmeAttendance: { he: 'כניסה ויציאה', en: 'Check in/out', ar: 'الدخول والخروج' },
  programmeCourses: { he: 'הקורסים שלי', en: 'My courses', ar: 'مساقاتي' },
  staffCard: { he: 'כרטיס עובד', en: 'Staff card', ar: 'بطاقة الموظف' },
  messages: { he: 'הודעות', en: 'Messages', ar: 'الرسائل' },
  events: { he: 'אירועים', en: 'Events', ar: 'الفعاليات' },
  phonebook: { he: 'אלפון', en: 'Phonebook', ar: 'دليل الهاتف' },
  documents: { he: 'מסמכים וטפסים', en: 'Documents and forms', ar: 'المستندات والنماذج' },
  cardPhoto: { he: 'תמונה לכרטיס הסטודנט', en: 'Student card photo', ar: 'صورة بطاقة الطالب' },
  emergency: { he: 'הודעת חירום', en: 'Emergency message', ar: 'رسالة طوارئ' },
  campusLife: { he: 'חיי קמפוס', en: 'Campus life', ar: 'الحياة الجامعية' },
  circles: { he: 'קהילות', en: 'Communities', ar: 'المجتمعات' },
  studentZone: { he: 'אזור הסטודנט', en: 'Student zone', ar: 'منطقة الطالب' },
  union: { he: 'אגודת הסטודנטים', en: 'Student union', ar: 'اتحاد الطلاب' },
  unionServices: { he: 'שירותי האגודה', en: 'Union services', ar: 'خدمات الاتحاد' },
  benefits: { he: 'הטבות', en: 'Benefits', ar: 'المزايا' },
  zoneContent: { he: 'תוכן לסטודנטים', en: 'Content for students', ar: 'محتوى للطلاب' },
  exams: { he: 'לוח בחינות', en: 'Exam timetable', ar: 'جدول الامتحانات' },
} as const satisfies Record<string, Texts>;

/** The messages the home page opens with, per role. */
export const startUpTexts = {
  student: { he: 'ברוכים הבאים לשנת הלימודים!', en: 'Welcome to the new academic year!', ar: 'أهلًا وسهلًا بكم في العام الدراسي الجديد!' },
  lecturer: {
    he: 'סגל יקר, מערכת השעות של הסמסטר עודכנה',
    en: "Dear staff, this semester's timetable has been updated",
    ar: 'أعضاء الهيئة التدريسية الأعزاء، تم تحديث الجدول الدراسي لهذا الفصل',
  },
} as const satisfies Record<string, Texts>;

const ICON_BASE = 'https://static.campus.example/icons/';

/**
 * The side menu of a role in one language; its web modules are the stand-in's pages on `origin`, the
 * address the request came to. The guest's has one entry, so it arrives as a lone object.
 */
export function sideMenuOf(roleId: string, lang: Lang = 'he', origin = 'http://127.0.0.1:8787'): XmlObject | undefined {
  const t = (key: keyof typeof menuTexts) => menuTexts[key][lang];
  const entry = (id: string, text: keyof typeof menuTexts, menuId: string, parent: string, image: string, more: XmlObject = {}): XmlObject => ({
    id,
    menu_text: t(text),
    menu_id: menuId,
    parentItemID: parent,
    isFolder: '0',
    visible: '1',
    image,
    ...more,
  });
  const web = (id: string, text: keyof typeof menuTexts, menuId: string, parent: string, image: string, page: Parameters<typeof siteAddress>[1]): XmlObject =>
    entry(id, text, menuId, parent, image, { link: siteAddress(origin, page, lang), fullScreen: '0', openInExternalBrowser: 'false' });
  const folder = (text: keyof typeof menuTexts, menuId: string, more: XmlObject = {}): XmlObject => ({
    id: '0',
    menu_text: t(text),
    menu_id: menuId,
    parentItemID: '0',
    isFolder: '1',
    visible: '1',
    image: 'folder',
    ...more,
  });
  switch (roleId) {
    case '0':
      return { image_base: ICON_BASE, items: { item: [{ ...entry('15', 'news', '101', '0', 'news', { action_type: '15' }), link: '' }] } };
    case '1':
      return {
        image_base: ICON_BASE,
        start_up_module: JSON.stringify({ id: 'welcome-2024', message: startUpTexts.student[lang], moduleId: 183, mustContinue: false, dontShowAgain: true }),
        items: {
          item: [
            entry('183', 'timetable', '201', '0', 'calendar', {
              moduleParams: moduleParams({ defaultView: 0, monthViewEnabled: true, semestralViewEnabled: true }),
            }),
            entry('15', 'news', '202', '0', 'news', { action_type: '15' }),
            entry('319', 'campusMap', '203', '0', 'map'),
            // The NFC cards of the student (an Android phone reads them).
            entry('699', 'myCards', '204', '0', 'card'),
            // The lecture surveys the home page's popup leads to.
            entry('668', 'courseSurveys', '205', '0', 'news'),
            folder('services', '210', { subMenuBackgroundIndex: '2' }),
            entry('153', 'support', '211', '210', 'support', { action_type: '153', moduleParams: moduleParams({ supportType: 1 }) }),
            {
              id: '500',
              menu_text: t('studentPortal'),
              link: `${siteAddress(origin, 'portalLogin', lang)}&token=$$$brannocToken$$$`,
              menu_id: '212',
              parentItemID: '210',
              isFolder: '0',
              visible: '1',
              fullScreen: '0',
              openInExternalBrowser: 'false',
              with_edp_sso: 'false',
              item_id: '',
              moduleParams: moduleParams({ allowZoom: true, allowRotate: false }),
            },
            entry('93', 'phonebook', '213', '210', 'support'),
            entry('647', 'documents', '214', '210', 'news'),
            entry('679', 'cardPhoto', '215', '210', 'card'),
            entry('694', 'emergency', '216', '210', 'support'),
            folder('attendance', '220', { subMenuBackgroundIndex: '1' }),
            // The lesson a lecturer has opened for beacon attendance, and the campus clock (position at the gate).
            entry('538', 'lessonAttendance', '221', '220', 'calendar'),
            entry('669', 'campusAttendance', '222', '220', 'map'),
            folder('programme', '230', { subMenuBackgroundIndex: '3' }),
            entry('648', 'programmeAttendance', '231', '230', 'calendar'),
            entry('649', 'programmeCourses', '232', '230', 'news'),
            entry('307', 'messages', '206', '0', 'news'),
            web('613', 'events', '207', '0', 'calendar', 'events'),
            folder('campusLife', '240', { subMenuBackgroundIndex: '2' }),
            entry('653', 'circles', '241', '240', 'news'),
            entry('670', 'studentZone', '242', '240', 'card'),
            // The union's folder asks for its terms once, before its first module opens.
            folder('union', '250', { subMenuBackgroundIndex: '1', feltaFolder: 'true' }),
            entry('650', 'unionServices', '251', '250', 'folder', { action_type: '650' }),
            web('671', 'benefits', '252', '250', 'card', 'benefits'),
            web('672', 'zoneContent', '253', '250', 'news', 'zoneContent'),
          ],
        },
      };
    case '2':
      return {
        image_base: ICON_BASE,
        start_up_module: JSON.stringify({ id: 'staff-2024', message: startUpTexts.lecturer[lang], moduleId: 183, mustContinue: false, dontShowAgain: true }),
        items: {
          item: [
            entry('183', 'timetable', '301', '0', 'calendar', { moduleParams: moduleParams({ defaultView: 1 }) }),
            web('597', 'staffCard', '302', '0', 'card', 'staffCard'),
            web('182', 'exams', '303', '0', 'calendar', 'exams'),
            entry('307', 'messages', '304', '0', 'news'),
            entry('93', 'phonebook', '305', '0', 'support'),
            entry('647', 'documents', '306', '0', 'news'),
            // Menu ids that no module id shares: the app finds a module by either.
            entry('15', 'news', '320', '0', 'news', { action_type: '15' }),
            entry('319', 'campusMap', '321', '0', 'map'),
            web('613', 'events', '322', '0', 'calendar', 'events'),
          ],
        },
      };
    default:
      return undefined;
  }
}

/** The side menus per role in Hebrew, the tenant's language. */
export const sideMenus: Readonly<Record<string, XmlObject>> = Object.fromEntries(['0', '1', '2'].map((roleId) => [roleId, sideMenuOf(roleId, 'he') ?? {}]));

/** Badges: the student has two modules with news, the lecturer one (a lone object). */
export const moduleBadges: Readonly<Record<string, XmlObject | undefined>> = {
  '1': {
    module: [
      { message_type: '15', badges: '3' },
      { message_type: '183', badges: '1' },
    ],
  },
  '2': { module: [{ message_type: '183', badges: '2' }] },
};

export const roleBadges: XmlObject = { role: [{ role_id: '2', badges: '1' }] };

export const printSettings: Readonly<Record<string, Record<string, unknown> | undefined>> = {
  '1': {
    uploadPrintHost: '127.0.0.1',
    sensePayServiceFee: '0.5',
    uploadPrintPort: 2222,
    printerSupportDuplex: true,
    userEmail: 'noa.levi@student.campus.example',
    uploadPrintUser: 'print-noa',
    printerSupportA3: false,
    printerSupportNup: true,
    userId: 'P-300000017',
    uploadPrintPwd: 'print-demo-pass',
    printerSupportColor: false,
  },
};

export const mapData: XmlObject = {
  items: {
    category: [
      {
        layer_id: '1',
        name: 'בנייני לימוד',
        locations: {
          location: [
            {
              location_id: '28',
              name: 'בניין 28 - מדעי המחשב',
              description: 'הפקולטה למדעים מדויקים',
              lat: '32.1133',
              lng: '34.8044',
              url: 'https://map.campus.example/28',
            },
            { location_id: '3', name: 'בניין 3 - מתמטיקה', lat: '32.1121', lng: '34.8059' },
          ],
        },
      },
      // One place only: it arrives as a lone object.
      { layer_id: '2', name: 'ספריות', locations: { location: [{ location_id: 'L1', name: 'הספרייה המרכזית', lat: '32.1129', lng: '34.8035' }] } },
    ],
  },
  stephear_support: '1',
};

const notificationTypeNames: Readonly<Record<string, Texts>> = {
  '1': { he: 'חדשות', en: 'News', ar: 'الأخبار' },
  '2': { he: 'הודעות מרצים', en: 'Messages from lecturers', ar: 'رسائل المحاضرين' },
  '3': { he: 'התראות חירום', en: 'Emergency alerts', ar: 'تنبيهات الطوارئ' },
};

/** The push types, each named in the language; saved ones keep their status. */
export function notificationTypesIn(lang: Lang, saved?: readonly Record<string, string>[]): Record<string, string>[] {
  const types: readonly Record<string, string>[] = saved ?? Object.keys(notificationTypeNames).map((id) => ({ id, name: '', push_status: '1' }));
  return types.map((type) => {
    const names = type.id === undefined ? undefined : notificationTypeNames[type.id];
    return { ...type, name: names ? names[lang] : (type.name ?? '') };
  });
}

export function profileOf(user: DemoUser, lang: Lang = 'he'): Record<string, unknown> {
  const name = nameIn(user, lang);
  return {
    Email: user.email,
    StudentCourses: user.roleId === '1' ? [{ id: '20109', name: 'מבוא למדעי המחשב' }] : [],
    ContactSurName: name.split(' ').slice(-1)[0] ?? '',
    Error: '',
    Hospital: '',
    ContactName: name.split(' ')[0] ?? '',
    Cell: '050-0000000',
    Base64Image: '',
    StudentID: user.user_id,
  };
}

/** The module ids of a role's side menu, in the order the stand-in sends them. */
export function menuIdsOf(roleId: string): string[] {
  const items = (sideMenus[roleId]?.items as { item?: XmlObject[] } | undefined)?.item ?? [];
  return items.map((item) => (typeof item.id === 'string' ? item.id : ''));
}
