/**
 * The demo student's semester for the stand-in, in the request's language: the academic years, a
 * weekly timetable (Sunday to Thursday) and the calendar of a month built from it, with an exam, an
 * all-day open day that links to a web page, and a holiday. The current semester runs around today,
 * so the month and week views always have lessons to show.
 */
import type { XmlObject } from '../xml.ts';
import type { Lang, Texts } from './languages.ts';

/**
 * Spans in semesterRange are elapsed milliseconds built from this, and midnight then cuts the
 * result back to a whole day.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A name, teacher, department and room hold one text per language and are read as text[lang]. A
 * course without a building still has a room, but its calendar location gets an empty id and no
 * coordinates. Colours are six hex digits without a leading "#".
 */
interface Course {
  name: Texts;
  teacher: Texts;
  department: Texts;
  room: Texts;
  building: { id: string; lat: string; lng: string } | undefined;
  credits: string;
  color: string;
}

const building28 = { id: '28', lat: '32.1133', lng: '34.8044' };
const building3 = { id: '3', lat: '32.1140', lng: '34.8031' };

/**
 * Order matters here. The week table refers to courses by position, and the calendar gives the
 * chapter text to course 0, so inserting or moving an entry changes which lessons appear on which
 * day.
 */
const courses: readonly Course[] = [
  {
    name: { he: 'מבוא למדעי המחשב', en: 'Introduction to Computer Science', ar: 'مقدمة في علوم الحاسوب' },
    teacher: { he: 'ד"ר דניאל כהן', en: 'Dr. Daniel Cohen', ar: 'د. دانيال كوهين' },
    department: { he: 'מדעי המחשב', en: 'Computer Science', ar: 'علوم الحاسوب' },
    room: { he: 'בניין 28, חדר 101', en: 'Building 28, room 101', ar: 'مبنى 28، غرفة 101' },
    building: building28,
    credits: '4',
    color: '2864AA',
  },
  {
    name: { he: 'אלגברה לינארית', en: 'Linear Algebra', ar: 'الجبر الخطي' },
    teacher: { he: "פרופ' רות שחר", en: 'Prof. Ruth Shahar', ar: 'أ. روث شاحر' },
    department: { he: 'מתמטיקה', en: 'Mathematics', ar: 'الرياضيات' },
    room: { he: 'בניין 3, חדר 12', en: 'Building 3, room 12', ar: 'مبنى 3، غرفة 12' },
    building: building3,
    credits: '5',
    color: '2E7D32',
  },
  {
    name: { he: 'חדו"א 1', en: 'Calculus 1', ar: 'حساب التفاضل والتكامل 1' },
    teacher: { he: 'ד"ר יעל אבן', en: 'Dr. Yael Even', ar: 'د. ياعيل إيفن' },
    department: { he: 'מתמטיקה', en: 'Mathematics', ar: 'الرياضيات' },
    room: { he: 'אולם 1', en: 'Hall 1', ar: 'القاعة 1' },
    building: undefined,
    credits: '5',
    color: 'C62828',
  },
  {
    name: { he: 'מבני נתונים', en: 'Data Structures', ar: 'هياكل البيانات' },
    teacher: { he: 'ד"ר עומר ברק', en: 'Dr. Omer Barak', ar: 'د. عومر باراك' },
    department: { he: 'מדעי המחשב', en: 'Computer Science', ar: 'علوم الحاسوب' },
    room: { he: 'בניין 28, חדר 204', en: 'Building 28, room 204', ar: 'مبنى 28، غرفة 204' },
    building: building28,
    credits: '4',
    color: '6A1B9A',
  },
  {
    name: { he: 'אנגלית אקדמית', en: 'Academic English', ar: 'الإنجليزية الأكاديمية' },
    teacher: { he: "גב' שרה לוין", en: 'Ms. Sarah Levin', ar: 'السيدة سارة ليفين' },
    department: { he: 'שפות', en: 'Languages', ar: 'اللغات' },
    room: { he: 'בניין 5, חדר 8', en: 'Building 5, room 8', ar: 'مبنى 5، غرفة 8' },
    building: undefined,
    credits: '',
    color: 'EF6C00',
  },
];

/** The week: [course index, start, end] per weekday index "0" (Sunday) to "5" (Friday, no lessons). */
const week: readonly (readonly [number, string, string])[][] = [
  [
    [0, '08:30', '10:00'],
    [1, '10:15', '12:00'],
  ],
  [[2, '12:15', '14:00']],
  [
    [3, '09:00', '10:30'],
    [0, '14:15', '15:45'],
  ],
  [
    [1, '08:30', '10:00'],
    [4, '16:00', '17:30'],
  ],
  [[3, '11:00', '13:00']],
  [],
];

/**
 * Key order matters: courseOf takes the position of a semester as its shift, so first is 0, second
 * is 1 and summer is 2.
 */
const semesterNames = {
  first: { he: 'סמסטר א', en: 'Semester A', ar: 'الفصل الأول' },
  second: { he: 'סמסטר ב', en: 'Semester B', ar: 'الفصل الثاني' },
  summer: { he: 'קיץ', en: 'Summer', ar: 'الصيف' },
} satisfies Record<string, Texts>;

const yearNames = {
  current: { he: 'תשפ"ה', en: '2024-2025', ar: '2024-2025' },
  previous: { he: 'תשפ"ד', en: '2023-2024', ar: '2023-2024' },
} satisfies Record<string, Texts>;

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local date fields, with 1 added because getMonth counts from 0: 5 March 2025 becomes
 * "05/03/2025". demoCalendarDays parses the same day, month, year order.
 */
const ddMMyyyy = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * Built from local fields because toISOString would convert to UTC and could name the neighbouring
 * day. Only endSemester uses this form; the other dates go out through ddMMyyyy.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The current semester: from 40 days before today (a Wednesday or later in its week) to 80 days after. */
export function semesterRange(now: Date = new Date()): { start: Date; end: Date } {
  // The setDate step below moves forward 0 to 6 days to a Wednesday (3). If 40 days ago was a
  // Friday, (3 - 5 + 7) % 7 = 5 days are added; a Wednesday adds 0. The start therefore lies about
  // 34 to 40 days back.
  const start = midnight(new Date(now.getTime() - 40 * DAY_MS));
  // Starting mid-week keeps the first week's early weekdays out of the semester.
  start.setDate(start.getDate() + ((3 - start.getDay() + 7) % 7));
  // Both ends are local midnights, so they can be compared directly with the midnights that
  // demoCalendarDays steps through.
  return { start, end: midnight(new Date(now.getTime() + 80 * DAY_MS)) };
}

/**
 * The first year, its system "2025" and its first semester are also what demoTimetable falls back
 * to on empty arguments, so a change here has to be made there too.
 */
export function demoYears(lang: Lang): XmlObject {
  return {
    years: {
      year: [
        { name: yearNames.current[lang], year_system: '2025', semesters: { sem: [semesterNames.first[lang], semesterNames.second[lang]] } },
        // One semester: the XML carries a lone "sem" text.
        { name: yearNames.previous[lang], year_system: '2024', semesters: { sem: [semesterNames.summer[lang]] } },
      ],
    },
  };
}

/** Another semester shows the same week with its courses shifted, so a change of semester is visible. */
function courseOf(index: number, semester: string): Course {
  // The semester arrives as display text, so it is looked up among the names of all three
  // languages. "Semester B" gives 1; an unknown text gives -1, which the next line turns into no
  // shift.
  const shift = Object.values(semesterNames).findIndex((names) => Object.values(names).includes(semester));
  // The remainder wraps past the last course: index 4 with shift 1 gives 5 % 5 = 0. It also keeps
  // the index in range, which is what the cast relies on.
  return courses[(index + Math.max(0, shift)) % courses.length] as Course;
}

/**
 * Year and year system are echoed back and do not affect the lessons or dates. Only the semester
 * changes the courses, and the dates come from `now`.
 */
export function demoTimetable(lang: Lang, year: string, yearSystem: string, semester: string, now: Date = new Date()): XmlObject {
  const { start, end } = semesterRange(now);
  // An empty string counts as no choice here, which is why this is || and not ??.
  const chosen = semester || semesterNames.first[lang];
  return {
    tt_dates: {
      year: year || yearNames.current[lang],
      year_system: yearSystem || '2025',
      semester: chosen,
      startSemester: ddMMyyyy(start),
      endSemester: isoDay(end),
      tt_date: week.map((slots, dayIndex) => {
        // Finds the first such weekday on or after the start. From a Wednesday start, Wednesday is
        // 0 days on, Friday 2 and Sunday (0 - 3 + 7) % 7 = 4, so the entries run in weekday order
        // but not in date order. The Date constructor carries a day number past the month's end
        // into the next month.
        const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + ((dayIndex - start.getDay() + 7) % 7));
        const day: XmlObject = { date: ddMMyyyy(date), serialDayIndex: String(dayIndex) };
        // A day without slots goes out with its date and index but no lessons element at all.
        if (slots.length === 0) return day;
        return {
          ...day,
          lessons: {
            lesson: slots.map(([course, from, to]) => {
              const c = courseOf(course, chosen);
              return {
                name: c.name[lang],
                start: from,
                end: to,
                room: c.room[lang],
                credits: c.credits,
                teacher: c.teacher[lang],
                department: c.department[lang],
              };
            }),
          },
        };
      }),
    },
  };
}

/**
 * The chapter texts contain HTML and are used as a lesson description; the others are plain text.
 */
const eventTexts = {
  lecture: { he: 'הרצאה', en: 'Lecture', ar: 'محاضرة' },
  lessons: { he: 'שיעורים', en: 'Lessons', ar: 'دروس' },
  events: { he: 'אירועים', en: 'Events', ar: 'فعاليات' },
  openDay: { he: 'יום פתוח בקמפוס', en: 'Campus open day', ar: 'يوم مفتوح في الحرم الجامعي' },
  exam: { he: 'בחינת אמצע - מבני נתונים', en: 'Midterm exam - Data Structures', ar: 'امتحان منتصف الفصل - هياكل البيانات' },
  examHall: { he: 'אולם בחינות 2', en: 'Exam hall 2', ar: 'قاعة الامتحانات 2' },
  holiday: { he: 'חופשה - אין לימודים', en: 'Holiday - no classes', ar: 'عطلة - لا دروس' },
  chapter: { he: '<p>פרק 3: רקורסיה</p>', en: '<p>Chapter 3: recursion</p>', ar: '<p>الفصل 3: التكرار</p>' },
} satisfies Record<string, Texts>;

/** The month of `date` ("dd/MM/yyyy"): every day of the semester with its lessons, and three special days. */
export function demoCalendarDays(lang: Lang, date: string, now: Date = new Date()): XmlObject {
  // An empty or partial date leaves NaN or undefined in some of the parts.
  const [d, m, y] = date.split('/').map((part) => Number.parseInt(part, 10));
  // A missing, unreadable or zero part falls back to the current month. Only the month and year of
  // the result matter afterwards.
  const asked = y && m && d ? new Date(y, m - 1, d) : now;
  // The semester is anchored to `now` and not to the month asked for, so months far from today
  // have no lessons.
  const { start, end } = semesterRange(now);
  const first = new Date(asked.getFullYear(), asked.getMonth(), 1);
  const days: XmlObject[] = [];
  // One Date object is moved forward in place until the month changes, so anything kept from it
  // must be turned into a string or number within the same pass. It starts as a copy because
  // `first` is still needed for the comparison.
  for (let day = new Date(first); day.getMonth() === first.getMonth(); day.setDate(day.getDate() + 1)) {
    const events: XmlObject[] = [];
    const dayOfMonth = day.getDate();
    // The open day falls on the 15th whatever the weekday or semester. Its eventData and
    // linkedData are JSON strings inside the XML, and start and end are empty because it has no
    // hours.
    if (dayOfMonth === 15) {
      events.push({
        name: eventTexts.openDay[lang],
        filterTitle: eventTexts.events[lang],
        displayTemplateId: '2',
        eventData: JSON.stringify({
          verticalSeparatorColor: 'EF6C00',
          backgroundColor: 'FFF3E0',
          start: '',
          end: '',
          title: eventTexts.openDay[lang],
          type: 'event',
        }),
        linkedData: JSON.stringify({
          overrideAndroidBack: '0',
          showNavigationControls: '1',
          showTitleBar: '1',
          url: 'https://events.campus.example/open-day?u=$$$brannocToken$$$',
        }),
      });
    }
    // The holiday entry is left out when the 25th is a Saturday (6).
    if (dayOfMonth === 25 && day.getDay() !== 6) {
      events.push({
        name: eventTexts.holiday[lang],
        filterTitle: eventTexts.events[lang],
        displayTemplateId: '2',
        eventData: JSON.stringify({
          verticalSeparatorColor: '627186',
          backgroundColor: 'FFFFFF',
          start: '',
          end: '',
          title: eventTexts.holiday[lang],
          type: 'event',
        }),
      });
    }
    // Both semester ends are included. The 25th is ruled out here by itself, so it has no lessons
    // in any month.
    const inSemester = day.getTime() >= start.getTime() && day.getTime() <= end.getTime() && dayOfMonth !== 25;
    // The week table stops at Friday, so Saturday reads undefined and becomes an empty list.
    for (const [course, from, to] of inSemester ? (week[day.getDay()] ?? []) : []) {
      // The calendar takes courses unshifted, which matches what demoTimetable shows for the first
      // semester.
      const c = courses[course] as Course;
      events.push({
        name: c.name[lang],
        filterTitle: eventTexts.lessons[lang],
        displayTemplateId: '1',
        eventData: JSON.stringify({
          verticalSeparatorColor: c.color,
          backgroundColor: 'FFFFFF',
          teacher: c.teacher[lang],
          start: from,
          end: to,
          location: { name: c.room[lang], id: c.building?.id ?? '', ...(c.building ? { coordinates: { lat: c.building.lat, lng: c.building.lng } } : {}) },
          title: c.name[lang],
          type: 'lesson',
          description: course === 0 ? eventTexts.chapter[lang] : '',
          status: '',
        }),
      });
    }
    // The exam is set from Sunday to Thursday without a look at the semester. It is added after
    // the lessons, the latest of which ends at 17:30, so the day's events stay in time order.
    if (dayOfMonth === 20 && day.getDay() < 5) {
      events.push({
        name: eventTexts.exam[lang],
        filterTitle: eventTexts.events[lang],
        displayTemplateId: '3',
        eventData: JSON.stringify({
          verticalSeparatorColor: 'C62828',
          backgroundColor: 'FFEBEE',
          start: '18:00',
          end: '20:00',
          location: { name: eventTexts.examHall[lang], id: 'x2' },
          title: eventTexts.exam[lang],
          type: 'exam',
        }),
      });
    }
    // Days without events are left out, so the list has gaps, for instance on ordinary Saturdays.
    if (events.length > 0) days.push({ date: ddMMyyyy(day), events: { event: events } });
  }
  return { tt_dates: { tt_date: days } };
}
