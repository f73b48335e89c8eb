import { lateModule, serviceLocator } from 'quorvel_core';
import { DialogService } from '../common/dialogs/dialogService.ts';
import { CalendarService } from './calendarServiceKey.ts';
import { provideCalendarUser, type CalendarUser } from './calendarUser.ts';

const calendarCode = lateModule('calendar service', () => import('./calendarLate.ts'), { deferred: true });

/** The composition root hands over the signed-in user; the calendar knows nothing of the sign-in. */
export function registerCalendarServices(currentUser: () => CalendarUser | undefined): void {
  provideCalendarUser(currentUser);
  serviceLocator.registerLazySingleton(CalendarService, () => calendarCode.get().createCalendarService(serviceLocator.get(DialogService)));
}

export { registerCalendarModules } from './modules.ts';
