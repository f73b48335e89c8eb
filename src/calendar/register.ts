import { lateModule, serviceLocator } from 'quorvel_core';
import { DialogService } from '../common/dialogs/dialogService.ts';
import { CalendarService } from './calendarServiceKey.ts';

const calendarCode = lateModule('calendar service', () => import('./calendarLate.ts'), { deferred: true });

export function registerCalendarServices(): void {
  serviceLocator.registerLazySingleton(CalendarService, () => calendarCode.get().createCalendarService(serviceLocator.get(DialogService)));
}

export { registerCalendarModules } from './modules.ts';
