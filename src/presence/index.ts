// The presence subsystem's public face: attendance, doors, cards and the student card photo.
export * from './routeArguments.ts';
export { presenceRoutes } from './routes.tsx';
export { OpenDoorButton } from './OpenDoorButton.tsx';
export { presenceApi } from './api.ts';
export { BeaconsService } from './beacons/beaconsService.ts';
export { SurveysPopupProvider, type SurveysPopupHome, type SurveysPopupModule } from './dravik/surveysPopupProvider.ts';
export { openDravikSurveys } from './modules.ts';
export { registerPresenceModules } from './register.ts';
