/**
 * Campus presence of the demo university in Hebrew, English and Arabic: the lesson a lecturer has
 * opened for beacon attendance, the Dravik programme's lessons of the moment (entry, then exit),
 * its subscribed courses and their details, the lecture surveys and the NFC student cards.
 * Everything is made up.
 */
import type { Operations } from '../app.ts';
import { jsonOk, jsonRefusal, type JsonRequest } from '../json.ts';
import { field, signedIn, userByToken, type JsonDemoState } from './jsonOperations.ts';
import { langOf, type Lang, type Texts } from './languages.ts';

const pick = (texts: Texts, lang: Lang) => texts[lang];

// ---- Student beacon attendance ----------------------------------------------------------------------

/** The beacon of the lecturer of the open lesson: the demo beacon of the simulated lecture hall. */
export const OPEN_LESSON_BEACON = 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0,1,7';
export const OPEN_LESSON_ID = 'open-5521';

export function openLesson(lang: Lang): Record<string, unknown> {
  return {
    id: 'cls-88',
    name: pick({ he: 'מבני נתונים', en: 'Data Structures', ar: 'هياكل البيانات' }, lang),
    day: pick({ he: 'שלישי', en: 'Tuesday', ar: 'الثلاثاء' }, lang),
    startTime: '12:00',
    endTime: '13:30',
    openType: 1,
    openTypeName: OPEN_LESSON_BEACON,
    lessonOpenId: OPEN_LESSON_ID,
    studentStatus: '',
    // Members the app does not read, as the server sends them.
    group: '02',
    teacher: pick({ he: 'ד"ר דניאל כהן', en: 'Dr. Daniel Cohen', ar: 'د. دانيال كوهين' }, lang),
    room: '204',
    building: pick({ he: 'בניין 3', en: 'Building 3', ar: 'مبنى 3' }, lang),
  };
}

// ---- The Dravik programme ---------------------------------------------------------------------------

interface DemoLesson {
  readonly id: number;
  readonly name: Texts;
  /** 1 campus only, 2 campus or off campus, other values off campus. */
  readonly lessonType: number;
  /** The report due when the day starts. */
  readonly firstDue: number;
}

/** The lessons the demo student may report right now. */
export const dravikDemoLessons: readonly DemoLesson[] = [
  { id: 7001, name: { he: 'מבוא לניהול', en: 'Introduction to Management', ar: 'مقدمة في الإدارة' }, lessonType: 1, firstDue: 2 },
  { id: 7002, name: { he: 'סדנת כתיבה', en: 'Writing Workshop', ar: 'ورشة الكتابة' }, lessonType: 2, firstDue: 2 },
  { id: 7003, name: { he: 'אתיקה מקצועית', en: 'Professional Ethics', ar: 'الأخلاقيات المهنية' }, lessonType: 4, firstDue: 0 },
];

/** The subscribed courses: the lessons above and two more. */
export const dravikDemoCourses: readonly { id: number; name: Texts }[] = [
  ...dravikDemoLessons.map((lesson) => ({ id: lesson.id, name: lesson.name })),
  { id: 7004, name: { he: 'שיווק דיגיטלי', en: 'Digital Marketing', ar: 'التسويق الرقمي' } },
  { id: 7005, name: { he: 'סטטיסטיקה יישומית', en: 'Applied Statistics', ar: 'الإحصاء التطبيقي' } },
];

/** The campus networks of the programme; the password is shown to a student on another network. */
export const DRAVIK_WIFI = { wifiCode: 'CampusNet,CampusNet-5G', wifiPwd: 'welcome2campus' };

export function dravikDetails(id: number, lang: Lang): Record<string, string> | undefined {
  const course = dravikDemoCourses.find((candidate) => candidate.id === id);
  if (!course) return undefined;
  const base = { ID: String(id), Name: pick(course.name, lang) };
  switch (id) {
    case 7001:
      return {
        ...base,
        WhatsupLink: 'https://chat.whatsapp.com/demo7001',
        ZoomLink: 'https://zoom.us/j/70017001',
        CalendarLink: 'https://campus.example/courses/7001/plan',
        DaysHours: pick({ he: 'ימי שני 17:00–20:00', en: 'Mondays 17:00–20:00', ar: 'أيام الاثنين 17:00–20:00' }, lang),
        CourseCoordinators: pick({ he: 'מיכל אברהם, יוסי לוי', en: 'Michal Avraham, Yossi Levi', ar: 'ميخال أبراهام، يوسي ليفي' }, lang),
        ZoomSecondaryLink: 'https://zoom.us/j/70017002',
      };
    case 7002:
      return {
        ...base,
        ZoomLink: 'https://zoom.us/j/70027002',
        DaysHours: pick({ he: 'ימי רביעי 18:00–19:30', en: 'Wednesdays 18:00–19:30', ar: 'أيام الأربعاء 18:00–19:30' }, lang),
        WhatsupLink: '',
      };
    default:
      // A course with nothing but its name.
      return base;
  }
}

const confirmations = {
  entry: { he: 'הכניסה לשיעור נרשמה', en: 'Your entry to the lesson was recorded', ar: 'تم تسجيل دخولك إلى الدرس' },
  exit: { he: 'היציאה מהשיעור נרשמה', en: 'Your exit from the lesson was recorded', ar: 'تم تسجيل خروجك من الدرس' },
} as const satisfies Record<string, Texts>;

/** The due report after one was made: an entry of an entry-and-exit lesson leaves the exit due. */
function nextDue(due: number): number | undefined {
  return due === 2 ? 1 : undefined;
}

// ---- Lecture surveys --------------------------------------------------------------------------------

export const DRAVIK_MAX_RANK = 5;

function surveyAnswerKey(request: JsonRequest, surveyId: string): string {
  return `${field(request, 'deviceId')}/${surveyId}`;
}

export function dravikSurveys(lang: Lang): Record<string, unknown>[] {
  return [
    {
      id: 'sv-1',
      date: '2024-10-20 10:30:00',
      CourseName: pick({ he: 'מבוא לכלכלה', en: 'Introduction to Economics', ar: 'مقدمة في الاقتصاد' }, lang),
      LessonSubject: pick({ he: 'היצע וביקוש', en: 'Supply and demand', ar: 'العرض والطلب' }, lang),
      LecturerName: pick({ he: 'ד"ר דניאל כהן', en: 'Dr. Daniel Cohen', ar: 'د. دانيال كوهين' }, lang),
      courseId: 'c-101',
      teacherId: 't-7',
      LessonStartHour: '10:30',
    },
    {
      id: 'sv-2',
      date: '2024-10-22T14:00:00',
      CourseName: pick({ he: 'סטטיסטיקה', en: 'Statistics', ar: 'الإحصاء' }, lang),
      LessonSubject: pick({ he: 'התפלגות נורמלית', en: 'The normal distribution', ar: 'التوزيع الطبيعي' }, lang),
      LecturerName: pick({ he: "פרופ' רות שגיא", en: 'Prof. Ruth Sagi', ar: 'البروفيسورة روت ساغي' }, lang),
    },
  ];
}

// ---- NFC student cards ------------------------------------------------------------------------------

function cardPicture(colour: string, title: string, number: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="340" height="200" viewBox="0 0 340 200">` +
    `<rect width="340" height="200" rx="16" fill="${colour}"/>` +
    `<rect x="24" y="28" width="52" height="40" rx="6" fill="#f2c94c"/>` +
    `<text x="24" y="120" font-family="sans-serif" font-size="26" font-weight="700" fill="#fff">${title}</text>` +
    `<text x="24" y="170" font-family="monospace" font-size="20" fill="#fff">${number}</text></svg>`;
  return Buffer.from(svg, 'utf8').toString('base64');
}

/** The demo student's two cards; the numbers are the ones the home page stores as default. */
export const nfcCards = [
  {
    rfid: '04A2B3C4D5',
    base64Card: cardPicture('#2864aa', 'TALVO CAMPUS', '•••• C4D5'),
    heTitle: 'כרטיס סטודנט',
    enTitle: 'Student card',
    cardName: 'student',
  },
  {
    rfid: '04FFEE0011',
    base64Card: cardPicture('#3f7d4e', 'PARKING', '•••• 0011'),
    heTitle: 'כרטיס חניה',
    enTitle: 'Parking card',
    cardName: 'parking',
  },
];

// ---- The operations ---------------------------------------------------------------------------------

export interface PresenceDemoState {
  /** The due report of each lesson, per user id; a lesson without one is done for the day. */
  readonly due: Map<string, Map<number, number>>;
  /** The presence requests as received (operation and form fields in order), kept apart from the shared log. */
  readonly received: { key: string; fields: [string, string][] }[];
}

export function createPresenceDemoState(): PresenceDemoState {
  return { due: new Map(), received: [] };
}

function dueOf(state: PresenceDemoState, userId: string): Map<number, number> {
  let due = state.due.get(userId);
  if (!due) {
    due = new Map(dravikDemoLessons.map((lesson) => [lesson.id, lesson.firstDue]));
    state.due.set(userId, due);
  }
  return due;
}

/**
 * Registers the presence operations over the general ones. The reports also go to the JSON state's
 * lists, which the stand-in's tests read; `/stand-in/presence` shows the due reports and the requests
 * received, and, deleted, starts the day again. Survey answers are kept per device, so a new device
 * meets every survey unanswered, and browser tests running side by side never answer each other's.
 */
export function registerPresenceDemo(operations: Operations, json: JsonDemoState, state: PresenceDemoState = createPresenceDemoState()): PresenceDemoState {
  const ops = operations.json;
  const langIn = (request: { lang?: string }) => langOf(request.lang);
  const answer = (key: string, handle: (request: JsonRequest) => unknown) => {
    ops.set(key, (request) => {
      state.received.push({ key, fields: Object.entries(request.fields).map(([name, value]) => [name, String(value)]) });
      return handle(request);
    });
  };

  operations.inspections.set('presence', {
    read: () => ({ due: Object.fromEntries([...state.due].map(([user, due]) => [user, Object.fromEntries(due)])), received: state.received }),
    clear: () => {
      state.due.clear();
      state.received.length = 0;
      json.dravikReports.length = 0;
    },
  });

  answer('/quorvel/findOpenClassesForAttendance', (request) =>
    signedIn(request, (user) => (user.roleId === '1' ? jsonOk(openLesson(langIn(request))) : jsonOk(null))),
  );

  answer('/quorvel/saveClassesForAttendanceStudent', (request) =>
    signedIn(request, (user) => {
      if (field(request, 'openLessonId') !== OPEN_LESSON_ID)
        return jsonRefusal(
          '7',
          pick({ he: 'השיעור אינו פתוח לדיווח', en: 'The lesson is not open for reporting', ar: 'الدرس غير مفتوح للإبلاغ' }, langIn(request)),
          'No such open lesson',
        );
      json.beaconReports.push({
        userId: user.id,
        openLessonId: field(request, 'openLessonId'),
        openType: field(request, 'openType'),
        openTypeName: field(request, 'openTypeName'),
      });
      return jsonOk(true);
    }),
  );

  answer('/collegeClient/getDRAVIKClassToAttend', (request) =>
    signedIn(request, (user) => {
      const lang = langIn(request);
      const due = dueOf(state, user.id);
      const lessons = dravikDemoLessons
        .filter((lesson) => due.has(lesson.id))
        .map((lesson) => ({ LessonID: lesson.id, Name: pick(lesson.name, lang), LessonType: lesson.lessonType, EnterOrExit: due.get(lesson.id) }));
      return jsonOk(lessons, DRAVIK_WIFI);
    }),
  );

  answer('/collegeClient/getDRAVIKSubscribedCourses', (request) =>
    signedIn(request, () => jsonOk(dravikDemoCourses.map((course) => ({ LessonID: course.id, Name: pick(course.name, langIn(request)) })))),
  );

  answer('/collegeClient/getDRAVIKCouseDetails', (request) =>
    signedIn(request, () => {
      const details = dravikDetails(Number(field(request, 'lessonId')), langIn(request));
      return details
        ? jsonOk(details)
        : jsonRefusal(
            '8',
            pick({ he: 'הקורס לא נמצא', en: 'The course was not found', ar: 'لم يتم العثور على الدورة' }, langIn(request)),
            `No course ${field(request, 'lessonId')}`,
          );
    }),
  );

  answer('/collegeClient/setDRAVIKAttendance', (request) =>
    signedIn(request, (user) => {
      const lang = langIn(request);
      const lessonId = Number(field(request, 'lessonId'));
      const due = dueOf(state, user.id);
      const current = due.get(lessonId);
      if (current === undefined)
        return jsonRefusal(
          '8',
          pick({ he: 'השיעור לא נמצא', en: 'The lesson was not found', ar: 'لم يتم العثور على الدرس' }, lang),
          `No lesson ${field(request, 'lessonId')}`,
        );
      json.dravikReports.push({ userId: user.id, lessonId: field(request, 'lessonId'), enterOrExit: field(request, 'enterOrExit') });
      const next = nextDue(current);
      if (next === undefined) due.delete(lessonId);
      else due.set(lessonId, next);
      // 0 and 2 are entries, 1 and 3 exits.
      return jsonOk(pick(current === 0 || current === 2 ? confirmations.entry : confirmations.exit, lang));
    }),
  );

  // Only the student attends the programme's lectures; the lecturer and the guest have none to rate.
  answer('/quorvelf/getUnAnsweredSurveyForCourses', (request) =>
    signedIn(request, (user) =>
      jsonOk({
        courseSurveyList:
          user.roleId === '1' ? dravikSurveys(langIn(request)).filter((survey) => !json.surveyAnswers.has(surveyAnswerKey(request, String(survey.id)))) : [],
        maxRank: DRAVIK_MAX_RANK,
      }),
    ),
  );

  answer('/quorvelf/answerSurveyForCourse', (request) =>
    signedIn(request, () => {
      const lang = langIn(request);
      const surveyId = field(request, 'surveyId');
      const rate = Number(field(request, 'rate'));
      if (!dravikSurveys(lang).some((survey) => survey.id === surveyId))
        return jsonRefusal('4', pick({ he: 'הסקר לא נמצא', en: 'The survey was not found', ar: 'لم يتم العثور على الاستطلاع' }, lang), `No survey ${surveyId}`);
      if (!/^\d+$/.test(field(request, 'rate')) || rate < 1 || rate > DRAVIK_MAX_RANK)
        return jsonRefusal(
          '5',
          pick({ he: 'דירוג לא תקין', en: 'The rating is not valid', ar: 'التقييم غير صالح' }, lang),
          `Rate out of range: ${field(request, 'rate')}`,
        );
      json.surveyAnswers.set(surveyAnswerKey(request, surveyId), rate);
      return jsonOk(true);
    }),
  );

  // The guest (or a device before sign-in) has no cards: an answer without data.
  answer('/quorvelf/getRfidStudentCard', (request) => {
    const user = userByToken(field(request, 'token'));
    return user?.roleId === '1' ? jsonOk(nfcCards) : jsonOk(null);
  });

  return state;
}
