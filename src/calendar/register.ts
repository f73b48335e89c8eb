import { serviceLocator } from 'quorvel_core';
import { DialogService } from '../common/dialogs/dialogService.ts';
import { createDeviceCalendar } from '../platform/calendar/index.ts';
import { CalendarService } from './calendarService.ts';

export function registerCalendarServices(): void {
  serviceLocator.registerLazySingleton(CalendarService, () => new CalendarService(serviceLocator.get(DialogService), createDeviceCalendar()));
}
