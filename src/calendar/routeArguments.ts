import type { ChangeNotifier } from 'quorvel_core';
import { recordText } from '../common/routes/argumentText.ts';

export type CalendarProviderRef = ChangeNotifier;

/** "mainCalendar", handed to the page whole; its fields come with the page. */
export class MainCalendarArguments {
  toString(): string {
    return 'MainCalendarArguments()';
  }
}

/** "calendarDay": the day's events, the date, and the calendar provider published above the page. */
export class CalendarDayArguments {
  readonly events: readonly unknown[];
  readonly date: Date;
  readonly calendarProvider: CalendarProviderRef;

  constructor(fields: { events: readonly unknown[]; date: Date; calendarProvider: CalendarProviderRef }) {
    this.events = fields.events;
    this.date = fields.date;
    this.calendarProvider = fields.calendarProvider;
  }

  toString(): string {
    return recordText('CalendarDayArguments', { events: this.events, date: this.date });
  }
}

/** "calendarEventDetails", handed to the page whole; its fields come with the page. */
export class CalendarEventDetailsArguments {
  toString(): string {
    return 'CalendarEventDetailsArguments()';
  }
}

/** "externalServices": the title (also the screen title), the module id and how to open a module. */
export class ExternalServicesArguments {
  readonly title: string;
  readonly moduleId: string;
  readonly openModule: (...args: never[]) => unknown;

  constructor(fields: { title: string; moduleId: string; openModule: (...args: never[]) => unknown }) {
    this.title = fields.title;
    this.moduleId = fields.moduleId;
    this.openModule = fields.openModule;
  }

  toString(): string {
    return recordText('ExternalServicesArguments', { title: this.title, moduleId: this.moduleId });
  }
}

/** An outside service as the routes read it: its name gives the screen title. */
export interface ExternalServiceRef {
  readonly name?: string | undefined;
}

/** "serviceDetails". */
export class ServiceDetailsArguments {
  readonly service: ExternalServiceRef;
  readonly externalServicesProvider: ChangeNotifier;

  constructor(fields: { service: ExternalServiceRef; externalServicesProvider: ChangeNotifier }) {
    this.service = fields.service;
    this.externalServicesProvider = fields.externalServicesProvider;
  }

  toString(): string {
    return recordText('ServiceDetailsArguments', { service: this.service });
  }
}
