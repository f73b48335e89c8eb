import { ChangeNotifier, CorvinLoginCodeArguments, OAuthLoginArguments, Transition } from 'quorvel_core';
import { expectRecord, lazyPage, type RouteEntry } from '../common/routes/routeTable.tsx';
import { exposeSim } from '../platform/campusSim.ts';
import { signInServices } from './register.ts';
import type { LoginExplanationProvider } from './selectRole/loginExplanationProvider.ts';
import { GenericWebviewArguments, LoginPageArguments, ProfilePageArguments, SelectRoleArguments } from './routeArguments.ts';

declare module 'quorvel_core' {
  interface RouteArgs {
    login: LoginPageArguments;
    corvinLoginCodePage: CorvinLoginCodeArguments;
    selectRole: SelectRoleArguments;
    pincode: ChangeNotifier;
    settings: undefined;
    profilePage: ProfilePageArguments;
    genericWebview: GenericWebviewArguments;
    oauthLogin: OAuthLoginArguments;
    loginExplanationPage: LoginExplanationProvider;
  }
  interface RouteResults {
    /** In relogin mode the login page pops with whether the stored credentials were accepted. */
    login: boolean;
    /** The PIN page pops with whether the code (or biometrics) opened the app. */
    pincode: boolean;
    /** The authorization page pops with the address the provider sent the browser back to. */
    oauthLogin: unknown;
  }
}

/** A sign-in page that signs in from its first frame: it comes with the sign-in's code (deferred for the rest). */
function withSignIn<M>(page: Promise<M>): Promise<M> {
  return Promise.all([page, signInServices.load()]).then(([module]) => module);
}

const LoginPage = lazyPage('LoginPage', () => withSignIn(import('./login/LoginPage.tsx')).then((m) => m.LoginPage), { early: true });
const FirebasePhoneLoginPage = lazyPage('FirebasePhoneLoginPage', () => import('./login/FirebasePhoneLoginPage.tsx').then((m) => m.FirebasePhoneLoginPage));
const SmsLoginPage = lazyPage('SmsLoginPage', () => import('./login/SmsLoginPage.tsx').then((m) => m.SmsLoginPage));
const CorvinLoginCodePage = lazyPage('CorvinLoginCodePage', () => import('./login/CorvinLoginCodePage.tsx').then((m) => m.CorvinLoginCodePage));
const OAuthLoginPage = lazyPage('OAuthLoginPage', () => import('./login/OAuthLoginPage.tsx').then((m) => m.OAuthLoginPage));
const GenericWebviewPage = lazyPage('GenericWebviewPage', () => import('./login/GenericWebviewPage.tsx').then((m) => m.GenericWebviewPage));
const SelectRolePage = lazyPage('SelectRolePage', () => withSignIn(import('./selectRole/SelectRolePage.tsx')).then((m) => m.SelectRolePage), { early: true });
const LoginExplanationPage = lazyPage(
  'LoginExplanationPage',
  () => withSignIn(import('./selectRole/LoginExplanationPage.tsx')).then((m) => m.LoginExplanationPage),
  {
    early: true,
  },
);
const PincodePage = lazyPage('PincodePage', () => import('./pincode/PincodePage.tsx').then((m) => m.PincodePage));
const SettingsPage = lazyPage('SettingsPage', () => import('./settings/SettingsPage.tsx').then((m) => m.SettingsPage));
const ProfilePage = lazyPage('ProfilePage', () => import('./profile/ProfilePage.tsx').then((m) => m.ProfilePage));

/** The sign-in pages after the language choice (`preloadSignInPages` of the language route). */
export function preloadSignInPages(): Promise<void> {
  return Promise.all([LoginPage, SelectRolePage, LoginExplanationPage, PincodePage].map((page) => page.preload())).then(() => undefined);
}

/** The login page by the role's login module: "2" phone, "14" SMS code, any other the credentials form. */
function loginPageOf(args: LoginPageArguments) {
  const moduleId = args.role.authenticationModuleID;
  if (moduleId === '2') return { pageName: 'FirebasePhoneLoginPage', page: <FirebasePhoneLoginPage args={args} /> };
  if (moduleId === '14') return { pageName: 'SmsLoginPage', page: <SmsLoginPage args={args} /> };
  return { pageName: 'LoginPage', page: <LoginPage args={args} /> };
}

// Browser tests open the profile page with arguments of their own.
exposeSim('profilePageArguments', (fields: ConstructorParameters<typeof ProfilePageArguments>[0]) => new ProfilePageArguments(fields));

const { fade, slide, slideUp } = Transition;

export const authRoutes = [
  { name: 'login', argument: LoginPageArguments, make: (args) => ({ ...loginPageOf(args), title: 'עמוד לוגין' }), transition: fade },
  {
    name: 'corvinLoginCodePage',
    argument: CorvinLoginCodeArguments,
    make: (a) => ({
      pageName: 'CorvinLoginCodePage',
      title: 'עמוד קוד קורבין לוגין',
      page: <CorvinLoginCodePage args={a} />,
    }),
    transition: fade,
  },
  // The page answers the back action: it leaves only when opened from the language choice.
  {
    name: 'selectRole',
    argument: SelectRoleArguments,
    make: (a) => ({
      pageName: 'SelectRolePage',
      title: 'עמוד בחירת תפקיד',
      page: <SelectRolePage args={a} />,
    }),
    transition: slide,
    backGuard: 'page',
  },
  {
    name: 'pincode',
    make: (a) => {
      const provider = expectRecord(a, ChangeNotifier, 'pincode');
      return {
        pageName: 'PincodePage',
        title: 'עמוד פינקוד',
        page: provider instanceof signInServices.get().PincodeProvider ? <PincodePage provider={provider} /> : undefined,
      };
    },
    transition: slideUp,
    // The PIN page closes only through its provider.
    backGuard: () => false,
  },
  { name: 'settings', make: () => ({ pageName: 'SettingsPage', title: 'עמוד הגדרות', page: <SettingsPage /> }), transition: slide, backGuard: 'page' },
  {
    name: 'profilePage',
    argument: ProfilePageArguments,
    make: (a) => ({ pageName: 'ProfilePage', title: 'פרופיל משתמש', page: <ProfilePage args={a} /> }),
    transition: slideUp,
  },
  {
    name: 'genericWebview',
    argument: GenericWebviewArguments,
    make: (a) => ({
      pageName: 'GenericWebviewPage',
      title: 'וובוויו כללי',
      page: <GenericWebviewPage args={a} />,
    }),
    transition: slide,
  },
  {
    name: 'oauthLogin',
    argument: OAuthLoginArguments,
    make: (a) => ({
      pageName: 'OAuthLoginPage',
      title: 'וובויו לוגין oath2',
      page: <OAuthLoginPage args={a} />,
    }),
    transition: slide,
  },
  {
    name: 'loginExplanationPage',
    make: (a) => ({
      pageName: 'LoginExplanationPage',
      title: 'עמוד הסבר לוגין',
      page: <LoginExplanationPage provider={a} />,
    }),
    transition: slide,
  },
] as const satisfies readonly RouteEntry[];
