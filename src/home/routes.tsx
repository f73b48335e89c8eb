import { Transition } from 'quorvel_core';
import { lazyPage, type RouteEntry } from '../common/routes/routeTable.tsx';
import { handedMessagesLoaded } from './homeHandOvers.ts';
import {
  AllAppsArguments,
  FolderAppsArguments,
  HomeRouteArguments,
  ModuleWebviewArguments,
  QuorvelWebviewArguments,
  UserMenuArguments,
} from './routeArguments.ts';

declare module 'quorvel_core' {
  interface RouteArgs {
    home: HomeRouteArguments;
    quorvelWebview: QuorvelWebviewArguments;
    flutterWebviewPageRoute: ModuleWebviewArguments;
    allApps: AllAppsArguments;
    userMenu: UserMenuArguments;
    folderApps: FolderAppsArguments;
  }
}

const { slide, slideUp, scale } = Transition;

const AllAppsPage = lazyPage('AllAppsPage', () => import('./screens/AppsPages.tsx').then((m) => m.AllAppsPage));
const UserMenuPage = lazyPage('UserMenuPage', () => import('./screens/UserMenuPage.tsx').then((m) => m.UserMenuPage));
const FolderAppsPage = lazyPage('FolderAppsPage', () => import('./screens/AppsPages.tsx').then((m) => m.FolderAppsPage));
const QuorvelWebviewPage = lazyPage('QuorvelWebviewPage', () => import('./web/QuorvelWebviewPage.tsx').then((m) => m.QuorvelWebviewPage));
const ModuleWebviewPage = lazyPage('ModuleWebviewPage', () => import('./web/ModuleWebviewPage.tsx').then((m) => m.ModuleWebviewPage));
// A returning user's first page: drawn once its own code and the messages provider it builds with the
// summary are there, not after the rest of the late code, which comes after it (what a tap opens waits for it).
let homeCode: typeof import('./homeRoutePage.tsx') | undefined;
const HomePage = lazyPage(
  'HomePage',
  () =>
    Promise.all([import('./homeRoutePage.tsx'), handedMessagesLoaded()]).then(([m]) => {
      homeCode = m;
      return m.HomeRoutePage;
    }),
  { early: true },
);

/** The home page, fetched while a returning user's start-up runs, or after a new user's first page. */
export function preloadHomePage(): Promise<void> {
  return HomePage.preload();
}

export const homeRoutes = [
  {
    name: 'home',
    argument: HomeRouteArguments,
    make: (a) => {
      // With the page's code there, its state (and its summary call) is made now, before the page draws.
      homeCode?.startHomeRoute(a);
      return { pageName: 'HomePage', title: 'עמוד הבית', page: <HomePage args={a} /> };
    },
    transition: slide,
    // The home answers the back action itself and is never popped by it.
    backGuard: 'page',
    // From the sign-in's last page: the page's code, then its own drawings.
    preload: () => preloadHomePage().then(() => homeCode?.readHomeDrawingsAhead()),
  },
  {
    name: 'quorvelWebview',
    argument: QuorvelWebviewArguments,
    make: (args) => {
      return { pageName: 'QuorvelWebviewPage', title: args.title, page: <QuorvelWebviewPage args={args} /> };
    },
    transition: slide,
    backGuard: 'page',
  },
  {
    name: 'flutterWebviewPageRoute',
    argument: ModuleWebviewArguments,
    make: (args) => {
      return { pageName: 'ModuleWebviewPage', title: args.title, page: <ModuleWebviewPage args={args} /> };
    },
    transition: slide,
  },
  {
    name: 'allApps',
    argument: AllAppsArguments,
    make: (a) => ({ pageName: 'AllAppsPage', title: 'עמוד כל היישומים', page: <AllAppsPage args={a} /> }),
    transition: scale,
    durationMs: 800,
    opaque: false,
  },
  {
    name: 'userMenu',
    argument: UserMenuArguments,
    make: (a) => ({ pageName: 'UserMenuPage', title: 'עמוד תפריט משתמש', page: <UserMenuPage args={a} /> }),
    transition: slideUp,
    durationMs: 1000,
  },
  {
    name: 'folderApps',
    argument: FolderAppsArguments,
    make: (a) => ({
      pageName: 'FolderAppsPage',
      title: 'עמוד תיקיה יישומים',
      page: <FolderAppsPage args={a} />,
    }),
    transition: slide,
  },
] as const satisfies readonly RouteEntry[];
