export { announce, liveRegionAnnouncer, type Announcer } from './announcer.ts';
