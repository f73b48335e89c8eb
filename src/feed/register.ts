export { registerFeedModules } from './modules.ts';
