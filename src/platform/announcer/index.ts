export { announce } from './announcer.ts';
