// The calendar subsystem's public face.
export * from './routeArguments.ts';
export { calendarRoutes } from './routes.tsx';
export { CalendarService } from './calendarServiceKey.ts';
export { registerCalendarServices } from './register.ts';
export { calendarApi } from './api.ts';
export { openMainCalendar, openStudentZone } from './modules.ts';
export { AllSemestersResponse, GetCalendarEventsResponse, SemesterEventsResponse } from './records/apiMessages.ts';
export { registerCalendarModules } from './register.ts';
