// The home subsystem's public face: the side menu, the home routes and the web modules' bridge.
export * from './routeArguments.ts';
export { homeRoutes, preloadHomePage } from './routes.tsx';
export { provideWebModuleSignIn, webModuleSignIn } from './web/webModuleSignIn.ts';
export type { WebModuleUploader } from './web/bridgeServices.ts';
export { registerHomeServices } from './register.ts';
export { provideHomeMessages, provideHomeSessions, provideWebModuleUploader, type HomeSessions } from './homeHandOvers.ts';
export { homeApi } from './api.ts';
// The answers of its XML operations, for the readers' shared hostile-answer test.
export { ModuleBadgesResponse, SideMenuResponse } from './records/apiMessages.ts';
