import type { DialogService } from '../common/dialogs/dialogService.ts';
import { createDeviceCalendar } from '../platform/calendar/index.ts';
import { CalendarServiceImplementation } from './calendarService.ts';

/** The calendar service with the device calendar of this platform. */
export function createCalendarService(dialogs: DialogService): CalendarServiceImplementation {
  return new CalendarServiceImplementation(dialogs, createDeviceCalendar());
}
