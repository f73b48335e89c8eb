export { registerPresenceModules } from './modules.ts';
