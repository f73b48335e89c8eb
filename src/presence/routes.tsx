/*
 * Declares the presence pages as named routes, in types and at run time. The RouteArgs addition
 * gives each name its argument type, and presenceRoutes gives the same name a make function that
 * turns the argument into a page name, a title and an element. Pages are reached through dynamic
 * imports, so this table does not import them statically. Two routes take loosely typed arguments,
 * and helper functions check or convert those before the page gets them. A new route needs both a
 * RouteArgs member and a table entry under the same name.
 */
import { ChangeNotifier, Transition } from 'quorvel_core';
import { expectObject, expectRecord, lazyPage, type RouteEntry } from '../common/routes/routeTable.tsx';
import { isStudentCardsHome } from './cards/studentCardsHome.ts';
import { DravikCourseDetails } from './records/dravikRecords.ts';
import { UploadImagePageArguments } from './routeArguments.ts';

/**
 * Declaration merging extends the core library's interface and has no effect at run time, so
 * argument checks still have to happen in the route entries.
 */
declare module 'quorvel_core' {
  interface RouteArgs {
    dravikAttendance: string;
    dravikSubscribedCourses: string;
    /**
     * Deliberately wide: the value may be a finished record or plain JSON, and courseDetailsOf
     * settles which.
     */
    courseDetails: object;
    dravikSurveys: string;
    rfidUserCardsRoute: ChangeNotifier;
    uploadImagePage: UploadImagePageArguments;
    attendance: string;
    studentAttendance: string;
  }
}

const { slide } = Transition;

/**
 * The then step picks the named export out of the loaded module, so renaming the component means
 * changing it here too.
 */
const UploadImagePage = lazyPage('UploadImagePage', () => import('./cardPhoto/UploadImagePage.tsx').then((m) => m.UploadImagePage));
const AttendancePage = lazyPage('AttendancePage', () => import('./attendance/AttendancePage.tsx').then((m) => m.AttendancePage));
const StudentAttendancePage = lazyPage('StudentAttendancePage', () =>
  import('./studentAttendance/StudentAttendancePage.tsx').then((m) => m.StudentAttendancePage),
);
const DravikAttendancePage = lazyPage('DravikAttendancePage', () => import('./dravik/DravikAttendancePage.tsx').then((m) => m.DravikAttendancePage));
const DravikSubscribedCoursesPage = lazyPage('DravikSubscribedCoursesPage', () =>
  import('./dravik/DravikSubscribedCoursesPage.tsx').then((m) => m.DravikSubscribedCoursesPage),
);
const CourseDetailsPage = lazyPage('CourseDetailsPage', () => import('./dravik/CourseDetailsPage.tsx').then((m) => m.CourseDetailsPage));
const DravikSurveysPage = lazyPage('DravikSurveysPage', () => import('./dravik/DravikSurveysPage.tsx').then((m) => m.DravikSurveysPage));
const RfidUserCardsPage = lazyPage('RfidUserCardsPage', () => import('./cards/RfidUserCardsPage.tsx').then((m) => m.RfidUserCardsPage));

function courseDetailsOf(args: unknown): DravikCourseDetails {
  const value = expectObject(args, 'courseDetails', 'DravikCourseDetails');
  // A finished record must skip fromJson, which reads the server's keys: it would look for Name
  // while the instance holds name, and the texts would be lost. A plain object such as { Name:
  // 'Algebra' } is parsed and gives name 'Algebra'.
  return value instanceof DravikCourseDetails ? value : DravikCourseDetails.fromJson(value);
}

/**
 * Checks in two steps: first that the argument is a ChangeNotifier, then that it is a notifier the
 * cards page can use. Any other notifier passes the first step and ends in the TypeError.
 */
function cardsHomeOf(args: unknown) {
  const home = expectRecord(args, ChangeNotifier, 'rfidUserCardsRoute');
  if (!isStudentCardsHome(home)) throw new TypeError(`The route "rfidUserCardsRoute" needs the home page's provider`);
  return home;
}

/**
 * The as const keeps each name as a literal type, while satisfies checks every entry against
 * RouteEntry without widening it.
 */
export const presenceRoutes = [
  {
    name: 'dravikAttendance',
    argument: 'text',
    make: (a) => ({ pageName: 'DravikAttendancePage', title: 'דיווח נוכחות dravik', page: <DravikAttendancePage title={a} /> }),
    transition: slide,
  },
  {
    name: 'dravikSubscribedCourses',
    argument: 'text',
    make: (a) => ({
      pageName: 'DravikSubscribedCoursesPage',
      title: 'עמוד קורסים dravik',
      page: <DravikSubscribedCoursesPage title={a} />,
    }),
    transition: slide,
  },
  {
    name: 'courseDetails',
    // This entry declares no argument kind, so the check happens inside make; an unusable argument
    // throws before the page element exists.
    make: (a) => ({ pageName: 'CourseDetailsPage', title: 'עמוד פרטי קורס dravik', page: <CourseDetailsPage details={courseDetailsOf(a)} /> }),
    transition: slide,
  },
  {
    name: 'dravikSurveys',
    argument: 'text',
    make: (a) => ({ pageName: 'DravikSurveysPage', title: 'עמוד סקרים dravik', page: <DravikSurveysPage title={a} /> }),
    transition: slide,
  },
  {
    name: 'rfidUserCardsRoute',
    // The page receives the home page's own notifier, not a copy, so both work on the same object.
    make: (a) => ({ pageName: 'RfidUserCardsPage', title: 'כרטיסים', page: <RfidUserCardsPage home={cardsHomeOf(a)} /> }),
    transition: slide,
  },
  {
    name: 'uploadImagePage',
    argument: UploadImagePageArguments,
    // With a class as the argument kind, the whole object goes to the page, which can find an
    // image, a module item id or neither in it.
    make: (a) => ({
      pageName: 'UploadImagePage',
      title: 'עמוד בחירת תמונת סטודנט',
      page: <UploadImagePage args={a} />,
    }),
    transition: slide,
  },
  {
    name: 'attendance',
    argument: 'text',
    make: (a) => ({ pageName: 'AttendancePage', title: 'מודול נוכחות', page: <AttendancePage title={a} /> }),
    transition: slide,
  },
  {
    name: 'studentAttendance',
    argument: 'text',
    make: (a) => ({
      pageName: 'StudentAttendancePage',
      title: 'מודול נוכחות סטודנטים',
      page: <StudentAttendancePage title={a} />,
    }),
    transition: slide,
  },
] as const satisfies readonly RouteEntry[];
