import { serviceLocator } from 'quorvel_core';
import { CalendarService } from './calendarService.ts';

export function registerCalendarServices(): void {
  serviceLocator.registerLazySingleton(CalendarService, () => new CalendarService());
}
