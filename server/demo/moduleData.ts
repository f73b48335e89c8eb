/**
 * Demo data of the home page and the module operations: the home summary per role, announcements,
 * the portal page, student zone, surveys, news sections and events. Everything is made up.
 */
import { LANGUAGES, type Lang, type Texts } from './languages.ts';
import { nameIn, type DemoUser } from './university.ts';

/** The app's link to one of its modules, as the server's cards and banners carry it. */
function moduleLink(moduleId: string, itemId?: string): string {
  // URLSearchParams does the escaping, which the JSON in the second parameter needs.
  // moduleLink('15', '15-1') gives id=15&params=%7B%22itemId%22%3A%2215-1%22%7D after the question
  // mark.
  const query = new URLSearchParams({ id: moduleId });
  // A link without an item has no "params" at all, so it names the module alone.
  if (itemId !== undefined) query.set('params', JSON.stringify({ itemId }));
  return `talvo://openModuleById?${query.toString()}`;
}

interface DemoAnnouncement {
  id: string;
  title: Texts;
  message: Texts;
  /**
   * For the answers that servePictures in moduleIcons.ts wraps, this address is swapped for a
   * drawn picture. The folder and file name form the key there: announcements/opening.jpg looks up
   * "announcements-opening". A name without an entry keeps its address, so a new image needs a
   * picture too.
   */
  image: string;
  url: string;
}

const announcementTexts: readonly DemoAnnouncement[] = [
  {
    id: 'ann-1',
    title: { he: 'פתיחת שנת הלימודים', en: 'The academic year opens', ar: 'افتتاح العام الدراسي' },
    message: { he: 'הלימודים ייפתחו ביום ראשון הקרוב.', en: 'Classes begin this Sunday.', ar: 'تبدأ الدراسة يوم الأحد القادم.' },
    image: 'https://static.campus.example/announcements/opening.jpg',
    url: moduleLink('15'),
  },
  {
    id: 'ann-2',
    title: { he: 'הספרייה פתוחה עד חצות', en: 'The library is open until midnight', ar: 'المكتبة مفتوحة حتى منتصف الليل' },
    message: {
      he: 'בתקופת המבחנים הספרייה פתוחה עד 24:00.',
      en: 'During the exam period the library is open until 24:00.',
      ar: 'خلال فترة الامتحانات تفتح المكتبة حتى الساعة 24:00.',
    },
    image: 'https://static.campus.example/announcements/library.jpg',
    // The library on the campus map.
    url: moduleLink('319'),
  },
];

/**
 * Kept out of the list above, so that it doesn't turn up among the home announcements.
 */
const unionAnnouncementTexts: DemoAnnouncement = {
  id: 'ann-union-1',
  title: { he: 'הנחה בקפיטריה', en: 'A discount at the cafeteria', ar: 'خصم في الكافتيريا' },
  message: { he: 'חברי אגודת הסטודנטים נהנים מ-10% הנחה.', en: 'Student union members get 10% off.', ar: 'يحصل أعضاء اتحاد الطلاب على خصم 10%.' },
  image: 'https://static.campus.example/announcements/union.jpg',
  url: moduleLink('671'),
};

/** An announcement with every language's texts, the one asked for first: the app shows the first. */
function announcementIn(announcement: DemoAnnouncement, lang: Lang): Record<string, unknown> {
  // The filter takes the asked language out of the remainder, so it appears once: for "ar" the
  // order is ar, then the other languages as LANGUAGES lists them.
  const order = [lang, ...LANGUAGES.filter((other) => other !== lang)];
  return {
    id: announcement.id,
    langData: order.map((code) => ({ lang: code, title: announcement.title[code], message: announcement.message[code] })),
    image: announcement.image,
    url: announcement.url,
  };
}

/** The home announcements in a language. */
export function announcementsIn(lang: Lang): Record<string, unknown>[] {
  return announcementTexts.map((announcement) => announcementIn(announcement, lang));
}

/** The Felta folder's own announcements (owner type "union"): a lone one, sent as an object. */
export function unionAnnouncementIn(lang: Lang): Record<string, unknown> {
  return announcementIn(unionAnnouncementTexts, lang);
}

/**
 * The keys are the field names of the answer: the object of the chosen language is spread as it is
 * into the popup entry of homeSummary. Renaming one changes what is sent.
 */
const surveysPopup = {
  he: { disclaimer: 'נשמח לשמוע את דעתך על הקורסים', buttonText: 'למילוי הסקר' },
  en: { disclaimer: 'We would love to hear what you think of your courses', buttonText: 'To the survey' },
  ar: { disclaimer: 'يسعدنا أن نسمع رأيك في المساقات', buttonText: 'إلى الاستطلاع' },
} as const;

/** What the home summary says, in each language. */
const homeTexts = {
  roomChange: { he: 'שינוי חדר', en: 'Room change', ar: 'تغيير القاعة' },
  roomChangeMessage: {
    he: 'השיעור במבוא לכלכלה יתקיים בחדר 204.',
    en: 'The Introduction to Economics class will be held in room 204.',
    ar: 'ستُعقد محاضرة مقدمة في الاقتصاد في القاعة 204.',
  },
  economics: { he: 'מבוא לכלכלה', en: 'Introduction to Economics', ar: 'مقدمة في الاقتصاد' },
  facultyOffice: { he: 'מזכירות הפקולטה', en: 'The faculty office', ar: 'سكرتارية الكلية' },
  campusNews: { he: 'חדשות הקמפוס', en: 'Campus news', ar: 'أخبار الحرم الجامعي' },
  unionTerms: {
    he: 'אני מאשר/ת את תקנון אגודת הסטודנטים',
    en: "I accept the student union's regulations",
    ar: 'أوافق على نظام اتحاد الطلاب',
  },
  exam: { he: 'בחינת סוף סמסטר — מיקרו', en: 'End-of-semester exam — Microeconomics', ar: 'امتحان نهاية الفصل — الاقتصاد الجزئي' },
  engineering: { he: 'הנדסה', en: 'Engineering', ar: 'الهندسة' },
  sunday: { he: 'ראשון', en: 'Sunday', ar: 'الأحد' },
  drCohen: { he: 'ד"ר דניאל כהן', en: 'Dr. Daniel Cohen', ar: 'د. دانيال كوهين' },
  lessonPlace: { he: 'בניין 3, חדר 204', en: 'Building 3, room 204', ar: 'مبنى 3، قاعة 204' },
} as const satisfies Record<string, Texts>;

/** The name the home page greets the user by. */
export function displayNameOf(user: DemoUser, lang: Lang): string {
  // homeSummary takes its name from here as well, so the greeting has a single source.
  return nameIn(user, lang);
}

/** The home summary of a signed-in user, by role id, in the request's language. */
export function homeSummary(user: DemoUser, lang: Lang = 'he'): Record<string, unknown> {
  // Binds the language once for all the texts below. The key type comes from homeTexts, so a
  // misspelt key fails to compile.
  const t = (key: keyof typeof homeTexts) => homeTexts[key][lang];
  // The part common to all roles, with small differences by role id. Role "2" gets the student
  // card link, the door link with its distance of -70, and the test server mark; others get an
  // empty string, 0 or false there. Role "1" is asked to confirm the union's terms and has the NFC
  // card. The short list has entries for "0" and "2", and any other role falls back to the four
  // ids after "??".
  const base = {
    name: displayNameOf(user, lang),
    messages: [
      {
        id: 'msg-301',
        message: { title: t('roomChange'), message: t('roomChangeMessage'), lang },
        date: '2024-10-27',
        time: '09:15',
        courseName: t('economics'),
        from: t('facultyOffice'),
        type: 1,
        quorvelMessage: true,
        readByUser: false,
      },
    ],
    messageLink: 'https://campus.example/messages',
    studentCardLink: user.roleId === '2' ? 'https://campus.example/card' : '',
    announcements: announcementsIn(lang),
    // The guest's one-entry menu has no events module to open.
    hasEvents: user.roleId !== '0',
    profileUrl: '',
    shortListIds: { '0': ['101'], '2': ['301', '302', '303'] }[user.roleId] ?? ['201', '202', '211', '210'],
    newsIds: [{ id: '15', value: t('campusNews') }],
    doorDistance: user.roleId === '2' ? -70 : 0,
    doorOpenLink: user.roleId === '2' ? 'https://doors.campus.example/open' : '',
    showUnionConfirmation: user.roleId === '1',
    hasNFCCard: user.roleId === '1',
    unionConfirmationText: t('unionTerms'),
    butterflyCode: 'BF-2024',
    doorOperType: 1,
    displayType: 1,
    clubDisplayType: 0,
    menuList: [],
    newsModuleIds: ['15'],
    // The lecturer's summary comes from the test environment, which the app marks.
    testServer: user.roleId === '2',
  };
  // The lecturer's summary has an exam and neither a lesson nor a popup. The door registration
  // flag exists just in this branch; for the other roles the field is missing, not false.
  if (user.roleId === '2') {
    return {
      ...base,
      exam: {
        id: 'ex-9',
        name: t('exam'),
        teacher: t('drCohen'),
        date: '2025-01-20',
        startTime: '09:00',
        endTime: '12:00',
        room: '101',
        building: t('engineering'),
      },
      needToRegisterToOpenDoor: true,
    };
  }
  // Reached by every role except "2", so the guest, too, gets the lesson and the survey popup.
  return {
    ...base,
    lesson: {
      id: 'les-55',
      name: t('economics'),
      day: t('sunday'),
      startTime: '10:00',
      endTime: '11:30',
      teacher: t('drCohen'),
      location: t('lessonPlace'),
      room: '204',
    },
    popupModules: [{ id: 'pop-1', moduleId: '668', ...surveysPopup[lang], everyTime: true, allowSkip: true, everyDay: 0 }],
  };
}

/**
 * The arguments are one string with commas between the values, not an array: "-N2024,-A1" holds
 * two.
 */
export const plenorParams: Readonly<Record<string, Record<string, string>>> = {
  grades: { url: 'https://portal.campus.example/plenor/grades', prgname: 'GRADES', arguments: '-N2024,-A1' },
  schedule: { url: 'https://portal.campus.example/plenor/schedule', prgname: 'SCHED', arguments: '-N2024' },
};

export function userInfo(user: DemoUser): Record<string, unknown> {
  // The first word becomes the first name and everything after it the last name: "A B C" gives "A"
  // and "B C". A single word leaves the last name empty. Splitting yields at least one piece, even
  // for an empty name, so the default is there for the type and not for a real case.
  const [first = '', ...rest] = user.name.split(' ');
  // The two names have different sources: the Hebrew one is the split display name, the English
  // one the user name cut at its dots. "a.b" gives "a" and "b", a user name without a dot has an
  // empty last name, and a third piece would be dropped. There is no Arabic entry, so a reader
  // must cope with a language that is missing.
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

const zoneWelcome: Texts = { he: 'ברוכים הבאים לאזור הסטודנט', en: 'Welcome to the student zone', ar: 'أهلا بكم في منطقة الطالب' };

/** The student zone's parameters of a basic member, its welcome in the language. */
export function studentZoneParamsIn(lang: Lang) {
  // The welcome is the one value that depends on the language; the links are the same for
  // everyone.
  return {
    termsLink: 'https://zone.campus.example/terms.pdf',
    moveToProLink: 'https://zone.campus.example/pro',
    submitType: 1,
    studentZoneText: zoneWelcome[lang],
    contactSupportUrl: 'https://zone.campus.example/contact',
    privacyLink: 'https://zone.campus.example/privacy',
  };
}

/**
 * The two surveys differ deliberately in form. The first has a space between date and time and
 * carries the course id, teacher id and start hour; the second has a "T" in its date and leaves
 * those three out. A reader has to accept both. The highest rank stands beside the list and so
 * applies to all its surveys.
 */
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

/**
 * Exactly one of the two image fields is filled and the other is an empty string. The choice tests
 * for role "1", so any other role, not just the lecturer, gets the Base64 pixel. The photo's
 * address uses the user's id, while the card number is user_id.
 */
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

/**
 * Shared by the news and the events below: the first three are news titles, the last two event
 * names. The check against Texts makes sure that each has all the languages.
 */
const newsTexts = {
  openLecture: { he: 'הרצאה פתוחה: כלכלה התנהגותית', en: 'Open lecture: behavioural economics', ar: 'محاضرة مفتوحة: الاقتصاد السلوكي' },
  careerDay: { he: 'יום קריירה בקמפוס', en: 'Career day on campus', ar: 'يوم التوظيف في الحرم الجامعي' },
  scholarships: { he: 'מלגות לשנה"ל הבאה', en: 'Scholarships for next academic year', ar: 'منح دراسية للعام الدراسي القادم' },
  teamEvening: { he: 'ערב גיבוש', en: 'Get-together evening', ar: 'أمسية تعارف' },
  innovation: { he: 'כנס חדשנות', en: 'Innovation conference', ar: 'مؤتمر الابتكار' },
} as const satisfies Record<string, Texts>;

/** The home's news of each news module, in a language. */
export function moduleNewsIn(lang: Lang): Readonly<Record<string, unknown>> {
  // Keyed by module id. A value can be an array ("15") or a single object ("16"), which is why the
  // type says unknown and a reader has to handle both. The file names of the images must match the
  // drawn pictures, as with the announcements: news/1.jpg needs "news-1".
  return {
    '15': [
      { id: 'n-1', image: 'https://static.campus.example/news/1.jpg', title: newsTexts.openLecture[lang], url: moduleLink('15', '15-1') },
      { id: 'n-2', image: 'https://static.campus.example/news/2.jpg', title: newsTexts.careerDay[lang], url: moduleLink('15', '15-2') },
    ],
    // A section with one item: the server sends it as a lone object.
    '16': { id: 'n-9', image: 'https://static.campus.example/news/9.jpg', title: newsTexts.scholarships[lang], url: moduleLink('15') },
  };
}

/** The home's events, in a language. */
export function homeEventsIn(lang: Lang) {
  // The first event has a bare date and no end. The second has a time inside its date as well as
  // in its own field, and ends a day later, so both forms of date and the optional end are
  // covered.
  return [
    {
      eventId: 'ev-1',
      name: newsTexts.teamEvening[lang],
      date: '2024-11-05',
      time: '19:00',
      image: 'https://static.campus.example/events/1.jpg',
      link: moduleLink('613'),
    },
    {
      eventId: 'ev-2',
      name: newsTexts.innovation[lang],
      date: '2024-11-12T09:00:00',
      time: '09:00',
      image: 'https://static.campus.example/events/2.jpg',
      link: moduleLink('613'),
      endDate: '2024-11-13T17:00:00',
      endTime: '17:00',
    },
  ];
}

/**
 * Made once, when the module loads, and always in Hebrew. An answer in the language of a request
 * has to call homeEventsIn instead.
 */
export const homeEvents = homeEventsIn('he');
