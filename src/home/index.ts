// The home subsystem's public face: the side menu, the home routes and the web modules' bridge.
export * from './routeArguments.ts';
export { homeRoutes } from './routes.tsx';

/**
 * The home page, fetched while a returning user's start-up runs, or after a new user's first page:
 * the home's routes come with it, not on a new user's road to the language page.
 */
export function preloadHomePage(): Promise<void> {
  return import('./routes.tsx').then((m) => m.preloadHomePage());
}
export { provideWebModuleSignIn, webModuleSignIn } from './web/webModuleSignIn.ts';
export type { WebModuleUploader } from './web/bridgeServices.ts';
export { registerHomeServices } from './register.ts';
export { provideHomeMessages, provideHomeSessions, provideWebModuleUploader, type HomeSessions } from './homeHandOvers.ts';
export { homeApi } from './api.ts';
// The answers of its XML operations, for the readers' shared hostile-answer test.
export { ModuleBadgesResponse, SideMenuResponse } from './records/apiMessages.ts';
