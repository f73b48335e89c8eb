// The home subsystem's public face: the side menu, the home routes and the web modules' bridge.
export * from './routeArguments.ts';
export { homeRoutes, preloadHomePage } from './routes.tsx';
export { QuorvelActionsManager } from './quorvelActionsManagerKey.ts';
export { provideWebModuleSignIn, webModuleSignIn, type WebModuleSignIn } from './web/webModuleSignIn.ts';
export { provideWebModuleUploader } from './web/webModuleDevices.ts';
export type { PrintServer, WebModuleUploader } from './web/bridgeServices.ts';
export { QuorvelWebviewProvider } from './web/quorvelWebviewProvider.ts';
export { registerHomeServices } from './register.ts';
export { HomePageProvider, type HomePageOptions, type Sections } from './homePageProvider.ts';
export { provideHomeMessages, provideHomeSessions, type HomeMessages, type HomeServices, type HomeSessions, type PhotoFiles } from './homeServices.ts';
export { AppLinkSource, appLinks, readLinkParams } from './homeLinks.ts';
export { homeApi } from './api.ts';
// The answers of its XML operations, for the readers' shared hostile-answer test.
export { ModuleBadgesResponse, SideMenuResponse } from './records/apiMessages.ts';
