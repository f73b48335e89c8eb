/**
 * Demo data of one university for the stand-in: its roles (a guest, a student, a lecturer), users
 * with credentials, side menus, badges, map, print settings and profiles (the timetable and calendar: calendar.ts).
 * Everything is made up; nothing here is a real person, server or secret.
 */
import type { XmlObject } from '../xml.ts';
import { labels, roleNames, tips, type Lang } from './languages.ts';
import { siteAddress } from './sitePages.ts';

export interface DemoUser {
  /** The user id the server hands out (the app's "userId"). */
  id: string;
  name: string;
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

export function userRecord(user: DemoUser): XmlObject {
  return {
    id: user.id,
    name: user.name,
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

/** The side menus per role. The guest's has one entry, so it arrives as a lone object. */
export const sideMenus: Readonly<Record<string, XmlObject>> = {
  '0': {
    image_base: 'https://static.campus.example/icons/',
    items: {
      item: [
        {
          id: '15',
          menu_text: 'חדשות',
          link: '',
          menu_id: '101',
          parentItemID: '0',
          isFolder: '0',
          visible: '1',
          image: 'news',
          action_type: '15',
        },
      ],
    },
  },
  '1': {
    image_base: 'https://static.campus.example/icons/',
    start_up_module: JSON.stringify({ id: 'welcome-2024', message: 'ברוכים הבאים לשנת הלימודים!', moduleId: 183, mustContinue: false, dontShowAgain: true }),
    items: {
      item: [
        {
          id: '183',
          menu_text: 'מערכת שעות',
          menu_id: '201',
          parentItemID: '0',
          isFolder: '0',
          visible: '1',
          image: 'calendar',
          moduleParams: moduleParams({ defaultView: 0, monthViewEnabled: true, semestralViewEnabled: true }),
        },
        { id: '15', menu_text: 'חדשות', menu_id: '202', parentItemID: '0', isFolder: '0', visible: '1', image: 'news', action_type: '15' },
        { id: '319', menu_text: 'מפת הקמפוס', menu_id: '203', parentItemID: '0', isFolder: '0', visible: '1', image: 'map' },
        { id: '0', menu_text: 'שירותים', menu_id: '210', parentItemID: '0', isFolder: '1', visible: '1', image: 'folder', subMenuBackgroundIndex: '2' },
        {
          id: '153',
          menu_text: 'תמיכה',
          menu_id: '211',
          parentItemID: '210',
          isFolder: '0',
          visible: '1',
          image: 'support',
          action_type: '153',
          moduleParams: moduleParams({ supportType: 1 }),
        },
        {
          id: '500',
          menu_text: 'פורטל הסטודנט',
          link: 'https://portal.campus.example/?token=$$$brannocToken$$$',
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
      ],
    },
  },
  '2': {
    image_base: 'https://static.campus.example/icons/',
    start_up_module: JSON.stringify({
      id: 'staff-2024',
      message: 'סגל יקר, מערכת השעות של הסמסטר עודכנה',
      moduleId: 183,
      mustContinue: false,
      dontShowAgain: true,
    }),
    items: {
      item: [
        {
          id: '183',
          menu_text: 'מערכת שעות',
          menu_id: '301',
          parentItemID: '0',
          isFolder: '0',
          visible: '1',
          image: 'calendar',
          moduleParams: moduleParams({ defaultView: 1 }),
        },
        { id: '597', menu_text: 'כרטיס עובד', menu_id: '302', parentItemID: '0', isFolder: '0', visible: '1', image: 'card' },
      ],
    },
  },
};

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

export const notificationTypes: readonly Record<string, string>[] = [
  { id: '1', name: 'חדשות', push_status: '1' },
  { id: '2', name: 'הודעות מרצים', push_status: '1' },
  { id: '3', name: 'התראות חירום', push_status: '1' },
];

export function profileOf(user: DemoUser): Record<string, unknown> {
  return {
    Email: user.email,
    StudentCourses: user.roleId === '1' ? [{ id: '20109', name: 'מבוא למדעי המחשב' }] : [],
    ContactSurName: user.name.split(' ').slice(-1)[0] ?? '',
    Error: '',
    Hospital: '',
    ContactName: user.name.split(' ')[0] ?? '',
    Cell: '050-0000000',
    Base64Image: '',
    StudentID: user.user_id,
  };
}
