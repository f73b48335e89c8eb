import { ChangeNotifier, Transition } from 'quorvel_core';
import { RouteNames as N } from '../common/routes/routeNames.ts';
import { expectRecord, expectText, fixed, lazyPage, type RouteEntry } from '../common/routes/routeTable.tsx';
import { exposeSim } from '../platform/campusSim.ts';
import {
  CalendarDayArguments,
  CalendarEventDetailsArguments,
  ExternalServicesArguments,
  MainCalendarArguments,
  ServiceDetailsArguments,
} from './routeArguments.ts';

declare module 'quorvel_core' {
  interface RouteArgs {
    mainCalendar: MainCalendarArguments;
    calendarEventDetails: CalendarEventDetailsArguments;
    calendarDay: CalendarDayArguments;
    externalServices: ExternalServicesArguments;
    serviceDetails: ServiceDetailsArguments;
    studentZone: ChangeNotifier;
    studentZoneTerms: string;
    studentZoneRegistration: ChangeNotifier;
    studentZoneStatus: ChangeNotifier;
  }
}

const MainCalendarPage = lazyPage('MainCalendarPage', () => import('./pages/MainCalendarPage.tsx').then((m) => m.MainCalendarPage));
const CalendarDayPage = lazyPage('CalendarDayPage', () => import('./pages/CalendarDayPage.tsx').then((m) => m.CalendarDayPage));
const CalendarEventDetailsPage = lazyPage('CalendarEventDetailsPage', () =>
  import('./pages/CalendarEventDetailsPage.tsx').then((m) => m.CalendarEventDetailsPage),
);

// Browser tests open the calendar with a menu entry of their own.
exposeSim('mainCalendarArguments', (fields: ConstructorParameters<typeof MainCalendarArguments>[0]) => new MainCalendarArguments(fields));

const { slide, scale } = Transition;

export const calendarRoutes: readonly RouteEntry[] = [
  {
    name: N.mainCalendar,
    make: (a) => ({ pageName: 'MainCalendarPage', title: 'מערכת', page: <MainCalendarPage args={expectRecord(a, MainCalendarArguments, N.mainCalendar)} /> }),
    transition: slide,
  },
  {
    name: N.calendarEventDetails,
    make: (a) => ({
      pageName: 'CalendarEventDetailsPage',
      title: 'עמוד פרטי אירוע',
      page: <CalendarEventDetailsPage args={expectRecord(a, CalendarEventDetailsArguments, N.calendarEventDetails)} />,
    }),
    transition: scale,
    durationMs: 1000,
  },
  {
    name: N.calendarDay,
    make: (a) => ({
      pageName: 'CalendarDayPage',
      title: 'עמוד יום במערכת',
      page: <CalendarDayPage args={expectRecord(a, CalendarDayArguments, N.calendarDay)} />,
    }),
    transition: scale,
    durationMs: 1000,
  },
  {
    name: N.externalServices,
    make: (a) => ({ pageName: 'ExternalServicesPage', title: expectRecord(a, ExternalServicesArguments, N.externalServices).title }),
    transition: slide,
  },
  {
    name: N.serviceDetails,
    make: (a) => ({ pageName: 'ServiceDetailsPage', title: `עמוד ${expectRecord(a, ServiceDetailsArguments, N.serviceDetails).service.name ?? ''}` }),
    transition: slide,
  },
  { name: N.studentZone, make: fixed('StudentZonePage', 'סטודנט זון ראשי', (a) => expectRecord(a, ChangeNotifier, N.studentZone)), transition: slide },
  { name: N.studentZoneTerms, make: fixed('StudentZoneTermsPage', 'סטודנט זון תקנון', (a) => expectText(a, N.studentZoneTerms)), transition: slide },
  {
    name: N.studentZoneRegistration,
    make: fixed('StudentZoneRegistrationPage', 'סטודנט זון הרשמה', (a) => expectRecord(a, ChangeNotifier, N.studentZoneRegistration)),
    transition: slide,
  },
  {
    name: N.studentZoneStatus,
    make: fixed('StudentZoneStatusPage', 'סטודנט זון סטטוס', (a) => expectRecord(a, ChangeNotifier, N.studentZoneStatus)),
    transition: slide,
  },
];
