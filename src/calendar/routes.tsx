import { ChangeNotifier, Transition } from 'quorvel_core';
import { RouteNames as N } from '../common/routes/routeNames.ts';
import { expectRecord, expectText, fixed, type RouteEntry } from '../common/routes/routeTable.tsx';
import { CalendarDayArguments, CalendarEventDetailsArguments, ExternalServicesArguments, MainCalendarArguments, ServiceDetailsArguments } from './routeArguments.ts';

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

const { slide, scale } = Transition;

export const calendarRoutes: readonly RouteEntry[] = [
  { name: N.mainCalendar, make: fixed('MainCalendarPage', 'מערכת', (a) => expectRecord(a, MainCalendarArguments, N.mainCalendar)), transition: slide },
  {
    name: N.calendarEventDetails,
    make: fixed('CalendarEventDetailsPage', 'עמוד פרטי אירוע', (a) => expectRecord(a, CalendarEventDetailsArguments, N.calendarEventDetails)),
    transition: scale,
    durationMs: 1000,
  },
  { name: N.calendarDay, make: fixed('CalendarDayPage', 'עמוד יום במערכת', (a) => expectRecord(a, CalendarDayArguments, N.calendarDay)), transition: scale, durationMs: 1000 },
  { name: N.externalServices, make: (a) => ({ pageName: 'ExternalServicesPage', title: expectRecord(a, ExternalServicesArguments, N.externalServices).title }), transition: slide },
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
  { name: N.studentZoneStatus, make: fixed('StudentZoneStatusPage', 'סטודנט זון סטטוס', (a) => expectRecord(a, ChangeNotifier, N.studentZoneStatus)), transition: slide },
];
