import { registerCalendarModules } from '../../calendar/index.ts';
import { registerDirectoryModules } from '../../directory/index.ts';
import { registerFeedModules } from '../../feed/index.ts';
import { registerPresenceModules } from '../../presence/index.ts';

/** The features' module openers, in place before the first home page opens anything. */
export function registerModuleOpeners(): void {
  registerCalendarModules();
  registerDirectoryModules();
  registerPresenceModules();
  registerFeedModules();
}
