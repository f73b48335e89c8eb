import { ChangeNotifier, CorvinLoginCodeArguments, log, OAuthLoginArguments, Route, type RouteSettings, Transition } from 'quorvel_core';
import { lazy, Suspense, type ReactNode } from 'react';
import { GenericWebviewArguments, LoginPageArguments, ProfilePageArguments, SelectRoleArguments } from '../../auth/routeArguments.ts';
import { CalendarDayArguments, CalendarEventDetailsArguments, ExternalServicesArguments, MainCalendarArguments, ServiceDetailsArguments } from '../../calendar/routeArguments.ts';
import {
  CategoryDocumentsArguments,
  DocumentsPageArguments,
  DocumentTextPageArguments,
  MapPageArguments,
  PhonebookEntryArguments,
  SupportPageArguments,
} from '../../directory/routeArguments.ts';
import {
  AddPostArguments,
  CirclePostsArguments,
  CirclesListArguments,
  MessageDetailsArguments,
  MessagesListArguments,
  NewsItemArguments,
  NewsPageArguments,
  PostPageArguments,
} from '../../feed/routeArguments.ts';
import { AllAppsArguments, FlutterWebviewArguments, FolderAppsArguments, HomeRouteArguments, QuorvelWebviewArguments, UserMenuArguments } from '../../home/routeArguments.ts';
import { UploadImagePageArguments } from '../../presence/routeArguments.ts';
import { GuardedPageRoute, type BackGuard } from '../../auth/pincode/guardedPageRoute.ts';
import { PincodePage } from '../../auth/pincode/PincodePage.tsx';
import { PincodeProvider } from '../../auth/pincode/pincodeProvider.ts';
import { ProfilePage } from '../../auth/profile/ProfilePage.tsx';
import { SettingsPage } from '../../auth/settings/SettingsPage.tsx';
import { CorvinLoginCodePage } from '../../auth/login/CorvinLoginCodePage.tsx';
import { FirebasePhoneLoginPage } from '../../auth/login/FirebasePhoneLoginPage.tsx';
import { GenericWebviewPage } from '../../auth/login/GenericWebviewPage.tsx';
import { LoginPage } from '../../auth/login/LoginPage.tsx';
import { OAuthLoginPage } from '../../auth/login/OAuthLoginPage.tsx';
import { SmsLoginPage } from '../../auth/login/SmsLoginPage.tsx';
import { LoginExplanationPage } from '../../auth/selectRole/LoginExplanationPage.tsx';
import { SelectRolePage } from '../../auth/selectRole/SelectRolePage.tsx';
import { ChooseLanguagePage } from '../../auth/locale/ChooseLanguagePage.tsx';
import { SplashPage } from '../../shell/splash/SplashPage.tsx';
import { AnalyticsPageRoute } from './analyticsPageRoute.ts';
import { argumentText } from './argumentText.ts';
import { ImageViewPage } from '../components/ImageViewPage.tsx';
import { NotAvailablePage } from './NotAvailablePage.tsx';
import { RouteNames } from './routeNames.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type RecordClass<T> = abstract new (...args: any[]) => T;

function expectRecord<T>(args: unknown, type: RecordClass<T>, route: string): T {
  if (args instanceof type) return args;
  throw new TypeError(`The route "${route}" needs a ${type.name} argument`);
}

function expectText(args: unknown, route: string): string {
  if (typeof args === 'string') return args;
  throw new TypeError(`The route "${route}" needs a text argument`);
}

function expectObject(args: unknown, route: string, what: string): object {
  if (typeof args === 'object' && args !== null) return args;
  throw new TypeError(`The route "${route}" needs a ${what} argument`);
}

interface TableEntry {
  /** Reads the argument (a type error when it is of another type) and gives the page and its title. */
  make: (args: unknown) => { pageName: string; title: string; page?: ReactNode };
  transition: Transition;
  durationMs?: number;
  opaque?: boolean;
  /** The back action asks this first ("page": the page puts its own answer in place). */
  backGuard?: BackGuard | 'page';
}

const { fade, slide, slideUp, scale } = Transition;

function fixed(pageName: string, title: string, read?: (args: unknown) => unknown): TableEntry['make'] {
  return (args) => {
    read?.(args);
    return { pageName, title };
  };
}

/** The login page by the role's login module: "2" phone, "14" SMS code, any other the credentials form. */
function loginPageOf(args: LoginPageArguments): { pageName: string; page: ReactNode } {
  const moduleId = args.role.authenticationModuleID;
  if (moduleId === '2') return { pageName: 'FirebasePhoneLoginPage', page: <FirebasePhoneLoginPage args={args} /> };
  if (moduleId === '14') return { pageName: 'SmsLoginPage', page: <SmsLoginPage args={args} /> };
  return { pageName: 'LoginPage', page: <LoginPage args={args} /> };
}

const N = RouteNames;

const table: Readonly<Record<string, TableEntry>> = {
  [N.home]: { make: fixed('HomePage', 'עמוד הבית', (a) => expectRecord(a, HomeRouteArguments, N.home)), transition: slide },
  // The only way on from the language choice is a choice: the back action does nothing.
  [N.chooseLanguage]: { make: () => ({ pageName: 'ChooseLanguagePage', title: 'עמוד בחירת שפה', page: <ChooseLanguagePage /> }), transition: fade, backGuard: () => false },
  [N.login]: {
    make: (args) => ({ ...loginPageOf(expectRecord(args, LoginPageArguments, N.login)), title: 'עמוד לוגין' }),
    transition: fade,
  },
  [N.corvinLoginCodePage]: {
    make: (a) => ({ pageName: 'CorvinLoginCodePage', title: 'עמוד קוד קורבין לוגין', page: <CorvinLoginCodePage args={expectRecord(a, CorvinLoginCodeArguments, N.corvinLoginCodePage)} /> }),
    transition: fade,
  },
  // The page answers the back action: it leaves only when opened from the language choice.
  [N.selectRole]: {
    make: (a) => ({ pageName: 'SelectRolePage', title: 'עמוד בחירת תפקיד', page: <SelectRolePage args={expectRecord(a, SelectRoleArguments, N.selectRole)} /> }),
    transition: slide,
    backGuard: 'page',
  },
  [N.quorvelWebview]: { make: (a) => ({ pageName: 'QuorvelWebviewPage', title: expectRecord(a, QuorvelWebviewArguments, N.quorvelWebview).title }), transition: slide },
  [N.flutterWebviewPageRoute]: {
    make: (a) => ({ pageName: 'FlutterWebviewPage', title: expectRecord(a, FlutterWebviewArguments, N.flutterWebviewPageRoute).title }),
    transition: slide,
  },
  [N.allApps]: { make: fixed('AllAppsPage', 'עמוד כל היישומים', (a) => expectRecord(a, AllAppsArguments, N.allApps)), transition: scale, durationMs: 800, opaque: false },
  [N.pincode]: {
    make: (a) => {
      const provider = expectRecord(a, ChangeNotifier, N.pincode);
      return { pageName: 'PincodePage', title: 'עמוד פינקוד', page: provider instanceof PincodeProvider ? <PincodePage provider={provider} /> : undefined };
    },
    transition: slideUp,
    // The PIN page closes only through its provider.
    backGuard: () => false,
  },
  [N.userMenu]: { make: fixed('UserMenuPage', 'עמוד תפריט משתמש', (a) => expectRecord(a, UserMenuArguments, N.userMenu)), transition: slideUp, durationMs: 1000 },
  [N.settings]: { make: () => ({ pageName: 'SettingsPage', title: 'עמוד הגדרות', page: <SettingsPage /> }), transition: slide, backGuard: 'page' },
  [N.folderApps]: { make: fixed('FolderAppsPage', 'עמוד תיקיה יישומים', (a) => expectRecord(a, FolderAppsArguments, N.folderApps)), transition: slide },
  [N.mainCalendar]: { make: fixed('MainCalendarPage', 'מערכת', (a) => expectRecord(a, MainCalendarArguments, N.mainCalendar)), transition: slide },
  [N.calendarEventDetails]: {
    make: fixed('CalendarEventDetailsPage', 'עמוד פרטי אירוע', (a) => expectRecord(a, CalendarEventDetailsArguments, N.calendarEventDetails)),
    transition: scale,
    durationMs: 1000,
  },
  [N.calendarDay]: { make: fixed('CalendarDayPage', 'עמוד יום במערכת', (a) => expectRecord(a, CalendarDayArguments, N.calendarDay)), transition: scale, durationMs: 1000 },
  [N.profilePage]: {
    make: (a) => ({ pageName: 'ProfilePage', title: 'פרופיל משתמש', page: <ProfilePage args={expectRecord(a, ProfilePageArguments, N.profilePage)} /> }),
    transition: slideUp,
  },
  [N.genericWebview]: {
    make: (a) => ({ pageName: 'GenericWebviewPage', title: 'וובוויו כללי', page: <GenericWebviewPage args={expectRecord(a, GenericWebviewArguments, N.genericWebview)} /> }),
    transition: slide,
  },
  [N.oauthLogin]: {
    make: (a) => ({ pageName: 'OAuthLoginPage', title: 'וובויו לוגין oath2', page: <OAuthLoginPage args={expectRecord(a, OAuthLoginArguments, N.oauthLogin)} /> }),
    transition: slide,
  },
  [N.mapPage]: { make: fixed('MapModulePage', 'מודול מפה', (a) => expectRecord(a, MapPageArguments, N.mapPage)), transition: slide },
  [N.dravikAttendance]: { make: fixed('DravikAttendancePage', 'דיווח נוכחות dravik', (a) => expectText(a, N.dravikAttendance)), transition: slide },
  [N.dravikSubscribedCourses]: { make: fixed('DravikSubscribedCoursesPage', 'עמוד קורסים dravik', (a) => expectText(a, N.dravikSubscribedCourses)), transition: slide },
  [N.courseDetails]: { make: fixed('CourseDetailsPage', 'עמוד פרטי קורס dravik', (a) => expectObject(a, N.courseDetails, 'DravikCourseDetails')), transition: slide },
  [N.dravikSurveys]: { make: fixed('DravikSurveysPage', 'עמוד סקרים dravik', (a) => expectText(a, N.dravikSurveys)), transition: slide },
  // Its text argument is not passed on, so it is not read.
  [N.emergencyMessagePage]: { make: fixed('EmergencyMessagePage', 'לחצן מצוקה'), transition: slide },
  [N.rfidUserCardsRoute]: { make: fixed('RfidUserCardsPage', 'כרטיסים', (a) => expectRecord(a, ChangeNotifier, N.rfidUserCardsRoute)), transition: slide },
  [N.uploadImagePage]: { make: fixed('UploadImagePage', 'עמוד בחירת תמונת סטודנט', (a) => expectRecord(a, UploadImagePageArguments, N.uploadImagePage)), transition: slide },
  [N.circlesFlow]: { make: fixed('CirclesListPage', 'רשימת מעגלים', (a) => expectRecord(a, CirclesListArguments, N.circlesFlow)), transition: slide },
  [N.circlePosts]: {
    make: (a) => ({ pageName: 'CirclePostsPage', title: `${expectRecord(a, CirclePostsArguments, N.circlePosts).circle.name ?? ''} עמוד פוסטים למעגל` }),
    transition: slide,
  },
  [N.postPage]: { make: fixed('PostPage', 'עמוד פרטי פוסט', (a) => expectRecord(a, PostPageArguments, N.postPage)), transition: slide },
  [N.addPost]: { make: fixed('AddPostPage', 'עמוד צור פוסט', (a) => expectRecord(a, AddPostArguments, N.addPost)), transition: slideUp },
  [N.news]: { make: (a) => ({ pageName: 'NewsPage', title: expectRecord(a, NewsPageArguments, N.news).title }), transition: slide },
  [N.newsItem]: { make: fixed('NewsItemPage', 'עמוד כתבה', (a) => expectRecord(a, NewsItemArguments, N.newsItem)), transition: slide },
  [N.attendance]: { make: fixed('AttendancePage', 'מודול נוכחות', (a) => expectText(a, N.attendance)), transition: slide },
  [N.studentAttendance]: { make: fixed('StudentAttendancePage', 'מודול נוכחות סטודנטים', (a) => expectText(a, N.studentAttendance)), transition: slide },
  [N.externalServices]: { make: (a) => ({ pageName: 'ExternalServicesPage', title: expectRecord(a, ExternalServicesArguments, N.externalServices).title }), transition: slide },
  [N.serviceDetails]: {
    make: (a) => ({ pageName: 'ServiceDetailsPage', title: `עמוד ${expectRecord(a, ServiceDetailsArguments, N.serviceDetails).service.name ?? ''}` }),
    transition: slide,
  },
  [N.studentZone]: { make: fixed('StudentZonePage', 'סטודנט זון ראשי', (a) => expectRecord(a, ChangeNotifier, N.studentZone)), transition: slide },
  [N.studentZoneTerms]: { make: fixed('StudentZoneTermsPage', 'סטודנט זון תקנון', (a) => expectText(a, N.studentZoneTerms)), transition: slide },
  [N.studentZoneRegistration]: {
    make: fixed('StudentZoneRegistrationPage', 'סטודנט זון הרשמה', (a) => expectRecord(a, ChangeNotifier, N.studentZoneRegistration)),
    transition: slide,
  },
  [N.studentZoneStatus]: { make: fixed('StudentZoneStatusPage', 'סטודנט זון סטטוס', (a) => expectRecord(a, ChangeNotifier, N.studentZoneStatus)), transition: slide },
  [N.documents]: { make: fixed('DocumentsPage', 'מסמכים', (a) => expectRecord(a, DocumentsPageArguments, N.documents)), transition: slide },
  [N.categoryDocuments]: {
    make: (a) => ({ pageName: 'CategoryDocumentsPage', title: `מסמכים - ${expectRecord(a, CategoryDocumentsArguments, N.categoryDocuments).category.name ?? ''}` }),
    transition: slide,
  },
  [N.filePage]: { make: fixed('DocumentTextPage', 'מסמך טקטס', (a) => expectRecord(a, DocumentTextPageArguments, N.filePage)), transition: scale },
  [N.messages]: { make: fixed('MessagesListPage', 'הודעות חדש', (a) => expectRecord(a, MessagesListArguments, N.messages)), transition: slide },
  [N.messageDetails]: { make: fixed('MessageDetailsPage', 'פרטי הודעה', (a) => expectRecord(a, MessageDetailsArguments, N.messageDetails)), transition: slide },
  [N.imageViewPage]: {
    make: (a) => ({ pageName: 'ImageViewPage', title: 'תמונה מסך מלא', page: <ImageViewPage imageUrl={expectText(a, N.imageViewPage)} /> }),
    transition: scale,
  },
  [N.supportPage]: { make: fixed('SupportPage', 'עמוד תמיכה', (a) => expectRecord(a, SupportPageArguments, N.supportPage)), transition: slide },
  [N.loginExplanationPage]: {
    make: (a) => ({ pageName: 'LoginExplanationPage', title: 'עמוד הסבר לוגין', page: <LoginExplanationPage provider={expectRecord(a, ChangeNotifier, N.loginExplanationPage)} /> }),
    transition: slide,
  },
  [N.phoneBook]: { make: fixed('PhonebookPage', 'ספר טלפונים'), transition: slide },
  [N.phoneBookEntry]: { make: fixed('PhonebookEntryPage', 'עמוד איש קשר', (a) => expectRecord(a, PhonebookEntryArguments, N.phoneBookEntry)), transition: slide },
};

/** The route names of the table, splash included. */
export const tableRouteNames: readonly string[] = [...Object.keys(table), N.splash];

/** Test builds only: a page that shows every shared dialog on demand. */
export const DIALOG_PREVIEW_ROUTE = 'simDialogPreview';

function splashRoute(): Route {
  return new Route({ settings: { name: N.splash }, build: () => <SplashPage />, animation: 'platform' });
}

function previewRoute(): Route | undefined {
  if (import.meta.env.VITE_CAMPUS_SIM !== '1') return undefined;
  const DialogPreviewPage = lazy(() => import('./DialogPreviewPage.tsx'));
  return new Route({
    settings: { name: DIALOG_PREVIEW_ROUTE },
    build: () => (
      <Suspense>
        <DialogPreviewPage />
      </Suspense>
    ),
  });
}

/** The route table: every named navigation of the app arrives here. */
export const AppRouter = {
  generateRoute: (settings: RouteSettings): Route => {
    const { name } = settings;
    log.info(`Navigating to: ${name}, with arguments ${argumentText(settings.arguments)}`, 'router', 'generateRoute');
    if (name === DIALOG_PREVIEW_ROUTE) {
      const preview = previewRoute();
      if (preview) return preview;
    }
    const entry = Object.hasOwn(table, name) ? table[name] : undefined;
    if (!entry) return splashRoute();
    const { pageName, title, page } = entry.make(settings.arguments);
    const options = {
      page: page ?? <NotAvailablePage routeName={name} pageName={pageName} />,
      screenTitle: title,
      arguments: settings.arguments,
      transition: entry.transition,
      durationMs: entry.durationMs ?? 300,
      opaque: entry.opaque ?? true,
    };
    const { backGuard } = entry;
    if (backGuard === undefined) return new AnalyticsPageRoute(options);
    return new GuardedPageRoute(options, backGuard === 'page' ? undefined : backGuard);
  },
};
