/**
 * Demo data of the home page and the module operations: the home summary per role, announcements,
 * the portal page, student zone, surveys, news sections and events. Everything is made up.
 */
import type { Lang } from './languages.ts';
import type { DemoUser } from './university.ts';

const announcements = [
  {
    id: 'ann-1',
    langData: [
      { lang: 'he', title: 'פתיחת שנת הלימודים', message: 'הלימודים ייפתחו ביום ראשון הקרוב.' },
      { lang: 'en', title: 'The academic year opens', message: 'Classes begin this Sunday.' },
    ],
    image: 'https://static.campus.example/announcements/opening.jpg',
    url: 'https://campus.example/news/opening',
  },
  {
    id: 'ann-2',
    langData: [{ lang: 'he', title: 'הספרייה פתוחה עד חצות', message: 'בתקופת המבחנים הספרייה פתוחה עד 24:00.' }],
    image: 'https://static.campus.example/announcements/library.jpg',
    url: '',
  },
];

/** The Felta folder's own announcements (owner type "union"): a lone one, sent as an object. */
export const unionAnnouncement = {
  id: 'ann-union-1',
  langData: [{ lang: 'he', title: 'הנחה בקפיטריה', message: 'חברי אגודת הסטודנטים נהנים מ-10% הנחה.' }],
  image: 'https://static.campus.example/announcements/union.jpg',
  url: 'https://union.campus.example/benefits',
};

export const homeAnnouncements = announcements;

/** The home summary of a signed-in user, by role id. */
const surveysPopup = {
  he: { disclaimer: 'נשמח לשמוע את דעתך על הקורסים', buttonText: 'למילוי הסקר' },
  en: { disclaimer: 'We would love to hear what you think of your courses', buttonText: 'To the survey' },
  ar: { disclaimer: 'يسعدنا أن نسمع رأيك في المساقات', buttonText: 'إلى الاستطلاع' },
} as const;

export function homeSummary(user: DemoUser, lang: Lang = 'he'): Record<string, unknown> {
  const base = {
    name: user.name,
    messages: [
      {
        id: 'msg-301',
        message: { title: 'שינוי חדר', message: 'השיעור במבוא לכלכלה יתקיים בחדר 204.', lang: 'he' },
        date: '2024-10-27',
        time: '09:15',
        courseName: 'מבוא לכלכלה',
        from: 'מזכירות הפקולטה',
        type: 1,
        quorvelMessage: true,
        readByUser: false,
      },
    ],
    messageLink: 'https://campus.example/messages',
    studentCardLink: user.roleId === '2' ? 'https://campus.example/card' : '',
    announcements,
    hasEvents: true,
    profileUrl: '',
    shortListIds: user.roleId === '2' ? ['301', '302'] : ['201', '202', '211', '210'],
    newsIds: [{ id: '15', value: 'חדשות הקמפוס' }],
    doorDistance: user.roleId === '2' ? -70 : 0,
    doorOpenLink: user.roleId === '2' ? 'https://doors.campus.example/open' : '',
    showUnionConfirmation: user.roleId === '1',
    hasNFCCard: user.roleId === '1',
    unionConfirmationText: 'אני מאשר/ת את תקנון אגודת הסטודנטים',
    butterflyCode: 'BF-2024',
    doorOperType: 1,
    displayType: 1,
    clubDisplayType: 0,
    menuList: [],
    newsModuleIds: ['15'],
    // The lecturer's summary comes from the test environment, which the app marks.
    testServer: user.roleId === '2',
  };
  if (user.roleId === '2') {
    return {
      ...base,
      exam: {
        id: 'ex-9',
        name: 'בחינת סוף סמסטר — מיקרו',
        teacher: 'ד"ר דניאל כהן',
        date: '2025-01-20',
        startTime: '09:00',
        endTime: '12:00',
        room: '101',
        building: 'הנדסה',
      },
      needToRegisterToOpenDoor: true,
    };
  }
  return {
    ...base,
    lesson: {
      id: 'les-55',
      name: 'מבוא לכלכלה',
      day: 'ראשון',
      startTime: '10:00',
      endTime: '11:30',
      teacher: 'ד"ר דניאל כהן',
      location: 'בניין 3, חדר 204',
      room: '204',
    },
    popupModules: [{ id: 'pop-1', moduleId: '668', ...surveysPopup[lang], everyTime: true, allowSkip: true, everyDay: 0 }],
  };
}

export const plenorParams: Readonly<Record<string, Record<string, string>>> = {
  grades: { url: 'https://portal.campus.example/plenor/grades', prgname: 'GRADES', arguments: '-N2024,-A1' },
  schedule: { url: 'https://portal.campus.example/plenor/schedule', prgname: 'SCHED', arguments: '-N2024' },
};

export function userInfo(user: DemoUser): Record<string, unknown> {
  const [first = '', ...rest] = user.name.split(' ');
  return {
    userId: user.user_id,
    name: [
      { lang: 'he', firstName: first, lastName: rest.join(' ') },
      { lang: 'en', firstName: user.userName.split('.')[0] ?? '', lastName: user.userName.split('.')[1] ?? '' },
    ],
    phoneNumber: '0521234567',
    email: user.email,
    studentStatus: { paidTuition: true, paidRevacha: false, inStudentFelta: user.roleId === '1' },
    inUnion: user.roleId === '1',
    printerLoginStatus: 0,
  };
}

export const studentZoneParams = {
  termsLink: 'https://zone.campus.example/terms.pdf',
  moveToProLink: 'https://zone.campus.example/pro',
  submitType: 1,
  studentZoneText: 'ברוכים הבאים לאזור הסטודנט',
  contactSupportUrl: 'https://zone.campus.example/contact',
  privacyLink: 'https://zone.campus.example/privacy',
};

export const courseSurveys = {
  courseSurveyList: [
    {
      id: 'sv-1',
      date: '2024-10-20 10:30:00',
      CourseName: 'מבוא לכלכלה',
      LessonSubject: 'היצע וביקוש',
      LecturerName: 'ד"ר דניאל כהן',
      courseId: 'c-101',
      teacherId: 't-7',
      LessonStartHour: '10:30',
    },
    { id: 'sv-2', date: '2024-10-22T14:00:00', CourseName: 'סטטיסטיקה', LessonSubject: 'התפלגות נורמלית', LecturerName: "פרופ' רות שגיא" },
  ],
  maxRank: 5,
};

/** A tiny PNG (one transparent pixel) standing for a card photo. */
const PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

export function studentCard(user: DemoUser): Record<string, unknown> {
  // The student's photo is an address; the lecturer's arrives as Base64.
  return {
    name: user.name,
    imageUrl: user.roleId === '1' ? `https://static.campus.example/photos/${user.id}.jpg` : '',
    imageBase64: user.roleId === '1' ? '' : PIXEL_PNG,
    studentId: user.user_id,
    collgeHebName: 'הקריה האקדמית',
    collegeEngName: 'The Academic Campus',
    canUploadImage: true,
    cardDisplayType: 1,
  };
}

export const moduleNews: Readonly<Record<string, unknown>> = {
  '15': [
    { id: 'n-1', image: 'https://static.campus.example/news/1.jpg', title: 'הרצאה פתוחה: כלכלה התנהגותית', url: 'https://campus.example/news/1' },
    { id: 'n-2', image: 'https://static.campus.example/news/2.jpg', title: 'יום קריירה בקמפוס', url: 'https://campus.example/news/2' },
  ],
  // A section with one item: the server sends it as a lone object.
  '16': { id: 'n-9', image: 'https://static.campus.example/news/9.jpg', title: 'מלגות לשנה"ל הבאה', url: 'https://campus.example/news/9' },
};

export const homeEvents = [
  {
    eventId: 'ev-1',
    name: 'ערב גיבוש',
    date: '2024-11-05',
    time: '19:00',
    image: 'https://static.campus.example/events/1.jpg',
    link: 'https://campus.example/events/1',
  },
  {
    eventId: 'ev-2',
    name: 'כנס חדשנות',
    date: '2024-11-12T09:00:00',
    time: '09:00',
    image: 'https://static.campus.example/events/2.jpg',
    link: 'https://campus.example/events/2',
    endDate: '2024-11-13T17:00:00',
    endTime: '17:00',
  },
];
