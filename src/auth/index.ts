// The sign-in's public face: roles and logins, the PIN gate and re-lock, settings and profile.
export { AuthManager } from './authService.ts';
export { AuthManagerImplementation } from './authManager.ts';
export { UserManager } from './userManager.ts';
export { GenericWebviewArguments, LoginPageArguments, ProfilePageArguments, SelectRoleArguments } from './routeArguments.ts';
export { languageRoutes, preloadChooseLanguagePage, preloadSignInPages } from './languageRoute.tsx';
export { loadSignInServices, registerAuthManager, whenSignInServicesLoaded, registeredRoleSessions, registerUserManager } from './register.ts';
export { PincodeProvider } from './pincode/pincodeProvider.ts';
export { PincodePageState } from './pincode/pincodePageState.ts';
export { AppLocaleProvider } from './locale/appLocaleProvider.ts';
export { startLanguage } from './locale/startLanguage.ts';

/** The run's language holder and re-lock, fetched as a chunk of their own while the start-up runs. */
export const loadRunHolders = () => import('./runHolders.ts');
