/*
 * Binds each calendar route name to a lazily loaded page and to the type of argument the route
 * carries. An entry's `make` receives the argument and returns the page name, the title and the
 * page element. The main, day and details pages take the argument whole, while service details and
 * the student zone first test which objects they were given and leave the page undefined when
 * these do not fit. The zone's provider pages share `zonePage`, which turns a general notifier
 * into the zone's provider. Loading the module also exposes two argument constructors to the
 * browser tests.
 */
import { ChangeNotifier, Transition } from 'quorvel_core';
import type { CalendarProvider } from './calendarProvider.ts';
import type { ReactNode } from 'react';
import { expectRecord, lazyPage, type RouteEntry } from '../common/routes/routeTable.tsx';
import { exposeSim } from '../platform/campusSim.ts';
import {
  CalendarDayArguments,
  CalendarEventDetailsArguments,
  ExternalServicesArguments,
  MainCalendarArguments,
  ServiceDetailsArguments,
} from './routeArguments.ts';
import { studentZoneProviderOf, type StudentZoneProvider } from './studentZone/studentZoneProvider.ts';
import { ExternalServicesProvider } from './union/externalServicesProvider.ts';
import { ExternalServiceRecord } from './union/unionRecords.ts';

/**
 * Merges the names into the core's `RouteArgs` by declaration merging. This exists for the type
 * checker alone, so the entries below state their `argument` again as a runtime value; keep the
 * two in step.
 */
declare module 'quorvel_core' {
  interface RouteArgs {
    mainCalendar: MainCalendarArguments;
    calendarEventDetails: CalendarEventDetailsArguments;
    calendarDay: CalendarDayArguments<CalendarProvider>;
    externalServices: ExternalServicesArguments;
    serviceDetails: ServiceDetailsArguments;
    /**
     * Typed as the base notifier because `studentZoneProviderOf` accepts both a hand-off and a
     * ready provider.
     */
    studentZone: ChangeNotifier;
    /**
     * A document's address; the terms and the privacy policy both travel under this name.
     */
    studentZoneTerms: string;
    studentZoneRegistration: ChangeNotifier;
    studentZoneStatus: ChangeNotifier;
  }
}

/**
 * The `import()` sits inside a function, so building the route table does not load the page's
 * code; `then` picks the named export.
 */
const MainCalendarPage = lazyPage('MainCalendarPage', () => import('./pages/MainCalendarPage.tsx').then((m) => m.MainCalendarPage));
const CalendarDayPage = lazyPage('CalendarDayPage', () => import('./pages/CalendarDayPage.tsx').then((m) => m.CalendarDayPage));
/**
 * The four zone pages name the same module, which is evaluated once and then shared by them.
 */
const StudentZonePage = lazyPage('StudentZonePage', () => import('./studentZone/StudentZonePages.tsx').then((m) => m.StudentZonePage));
const StudentZoneRegistrationPage = lazyPage('StudentZoneRegistrationPage', () =>
  import('./studentZone/StudentZonePages.tsx').then((m) => m.StudentZoneRegistrationPage),
);
const StudentZoneStatusPage = lazyPage('StudentZoneStatusPage', () => import('./studentZone/StudentZonePages.tsx').then((m) => m.StudentZoneStatusPage));
const StudentZoneTermsPage = lazyPage('StudentZoneTermsPage', () => import('./studentZone/StudentZonePages.tsx').then((m) => m.StudentZoneTermsPage));
const ExternalServicesPage = lazyPage('ExternalServicesPage', () => import('./union/UnionPages.tsx').then((m) => m.ExternalServicesPage));
const ServiceDetailsPage = lazyPage('ServiceDetailsPage', () => import('./union/UnionPages.tsx').then((m) => m.ServiceDetailsPage));
const CalendarEventDetailsPage = lazyPage('CalendarEventDetailsPage', () =>
  import('./pages/CalendarEventDetailsPage.tsx').then((m) => m.CalendarEventDetailsPage),
);

// Browser tests open the calendar with a menu entry of their own.
exposeSim('mainCalendarArguments', (fields: ConstructorParameters<typeof MainCalendarArguments>[0]) => new MainCalendarArguments(fields));
// ...and the union's services with a menu entry of their own and the home page's opener.
exposeSim('externalServicesArguments', (fields: ConstructorParameters<typeof ExternalServicesArguments>[0]) => new ExternalServicesArguments(fields));

/** The zone's page for its argument, when the argument gives the zone's provider. */
function zonePage(args: unknown, route: string, build: (provider: StudentZoneProvider) => ReactNode): ReactNode {
  // The zone's provider entries declare no `argument`, so the value arrives as unknown and is
  // narrowed here in two steps: to a notifier, then to the zone's provider.
  const provider = studentZoneProviderOf(expectRecord(args, ChangeNotifier, route));
  // A notifier that is neither a hand-off nor a provider gives an undefined page; the entry's name
  // and title are still returned.
  return provider ? build(provider) : undefined;
}

const { slide, scale } = Transition;

/**
 * `as const` keeps the names as literal types, and `satisfies` checks the entries without widening
 * them.
 */
export const calendarRoutes = [
  {
    name: 'mainCalendar',
    argument: MainCalendarArguments,
    make: (a) => ({ pageName: 'MainCalendarPage', title: 'מערכת', page: <MainCalendarPage args={a} /> }),
    transition: slide,
  },
  {
    name: 'calendarEventDetails',
    argument: CalendarEventDetailsArguments,
    make: (a) => ({
      pageName: 'CalendarEventDetailsPage',
      title: 'עמוד פרטי אירוע',
      page: <CalendarEventDetailsPage args={a} />,
    }),
    transition: scale,
    durationMs: 1000,
  },
  {
    name: 'calendarDay',
    argument: CalendarDayArguments,
    make: (a) => ({
      pageName: 'CalendarDayPage',
      title: 'עמוד יום במערכת',
      page: <CalendarDayPage args={a} />,
    }),
    transition: scale,
    durationMs: 1000,
  },
  {
    name: 'externalServices',
    argument: ExternalServicesArguments,
    make: (args) => {
      // The title comes from the argument, so one route serves differently named menu entries.
      return { pageName: 'ExternalServicesPage', title: args.title, page: <ExternalServicesPage args={args} /> };
    },
    transition: slide,
  },
  {
    name: 'serviceDetails',
    argument: ServiceDetailsArguments,
    make: (args) => {
      // The argument declares loose types, but the page needs the concrete classes, hence the two
      // `instanceof` tests below. A plain object with a name still yields a title, yet no page.
      const { service, externalServicesProvider: provider } = args;
      return {
        pageName: 'ServiceDetailsPage',
        title: `עמוד ${service.name ?? ''}`,
        page:
          service instanceof ExternalServiceRecord && provider instanceof ExternalServicesProvider ? (
            <ServiceDetailsPage service={service} provider={provider} />
          ) : undefined,
      };
    },
    transition: slide,
  },
  {
    name: 'studentZone',
    make: (a) => ({
      pageName: 'StudentZonePage',
      title: 'סטודנט זון ראשי',
      page: zonePage(a, 'studentZone', (provider) => <StudentZonePage provider={provider} />),
    }),
    transition: slide,
  },
  {
    name: 'studentZoneTerms',
    argument: 'text',
    // The argument is text, so `a` goes to the page as the document's address without a provider.
    make: (a) => ({ pageName: 'StudentZoneTermsPage', title: 'סטודנט זון תקנון', page: <StudentZoneTermsPage address={a} /> }),
    transition: slide,
  },
  {
    name: 'studentZoneRegistration',
    make: (a) => ({
      pageName: 'StudentZoneRegistrationPage',
      title: 'סטודנט זון הרשמה',
      page: zonePage(a, 'studentZoneRegistration', (provider) => <StudentZoneRegistrationPage provider={provider} />),
    }),
    transition: slide,
  },
  {
    name: 'studentZoneStatus',
    make: (a) => ({
      pageName: 'StudentZoneStatusPage',
      title: 'סטודנט זון סטטוס',
      page: zonePage(a, 'studentZoneStatus', (provider) => <StudentZoneStatusPage provider={provider} />),
    }),
    transition: slide,
  },
] as const satisfies readonly RouteEntry[];
