import { registerCalendarModules } from '../../calendar/register.ts';
import { registerDirectoryModules } from '../../directory/register.ts';
import { registerFeedModules } from '../../feed/register.ts';
import { registerPresenceModules } from '../../presence/register.ts';

/** The features' module openers, in place before the first home page opens anything. */
export function registerModuleOpeners(): void {
  registerCalendarModules();
  registerDirectoryModules();
  registerPresenceModules();
  registerFeedModules();
}
