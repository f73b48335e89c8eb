import { ChangeNotifier, Transition } from 'quorvel_core';
import { RouteNames as N } from '../common/routes/routeNames.ts';
import { expectObject, expectRecord, expectText, fixed, lazyPage, type RouteEntry } from '../common/routes/routeTable.tsx';
import { UploadImagePageArguments } from './routeArguments.ts';

declare module 'quorvel_core' {
  interface RouteArgs {
    dravikAttendance: string;
    dravikSubscribedCourses: string;
    courseDetails: object;
    dravikSurveys: string;
    rfidUserCardsRoute: ChangeNotifier;
    uploadImagePage: UploadImagePageArguments;
    attendance: string;
    studentAttendance: string;
  }
}

const { slide } = Transition;

const UploadImagePage = lazyPage('UploadImagePage', () => import('./cardPhoto/UploadImagePage.tsx').then((m) => m.UploadImagePage));
const AttendancePage = lazyPage('AttendancePage', () => import('./attendance/AttendancePage.tsx').then((m) => m.AttendancePage));

export const presenceRoutes: readonly RouteEntry[] = [
  { name: N.dravikAttendance, make: fixed('DravikAttendancePage', 'דיווח נוכחות dravik', (a) => expectText(a, N.dravikAttendance)), transition: slide },
  {
    name: N.dravikSubscribedCourses,
    make: fixed('DravikSubscribedCoursesPage', 'עמוד קורסים dravik', (a) => expectText(a, N.dravikSubscribedCourses)),
    transition: slide,
  },
  {
    name: N.courseDetails,
    make: fixed('CourseDetailsPage', 'עמוד פרטי קורס dravik', (a) => expectObject(a, N.courseDetails, 'DravikCourseDetails')),
    transition: slide,
  },
  { name: N.dravikSurveys, make: fixed('DravikSurveysPage', 'עמוד סקרים dravik', (a) => expectText(a, N.dravikSurveys)), transition: slide },
  { name: N.rfidUserCardsRoute, make: fixed('RfidUserCardsPage', 'כרטיסים', (a) => expectRecord(a, ChangeNotifier, N.rfidUserCardsRoute)), transition: slide },
  {
    name: N.uploadImagePage,
    make: (a) => ({
      pageName: 'UploadImagePage',
      title: 'עמוד בחירת תמונת סטודנט',
      page: <UploadImagePage args={expectRecord(a, UploadImagePageArguments, N.uploadImagePage)} />,
    }),
    transition: slide,
  },
  {
    name: N.attendance,
    make: (a) => ({ pageName: 'AttendancePage', title: 'מודול נוכחות', page: <AttendancePage title={expectText(a, N.attendance)} /> }),
    transition: slide,
  },
  { name: N.studentAttendance, make: fixed('StudentAttendancePage', 'מודול נוכחות סטודנטים', (a) => expectText(a, N.studentAttendance)), transition: slide },
];
