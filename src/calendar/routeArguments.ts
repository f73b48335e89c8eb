import type { ChangeNotifier } from 'quorvel_core';
import { recordText } from '../common/routes/argumentText.ts';
import type { Event } from './records/timetableRecords.ts';

/** The calendar module's own settings, as the menu entry's module settings hold them. */
export interface CalendarModuleSettings {
  readonly defaultView?: number | undefined;
  readonly monthViewEnabled?: boolean | undefined;
  readonly semestralViewEnabled?: boolean | undefined;
  readonly myClassesUrl?: string | undefined;
}

/** The calendar's menu entry: its text and its settings. */
export interface CalendarMenuItem {
  readonly menuText?: string | undefined;
  readonly moduleParams?: CalendarModuleSettings | undefined;
}

/** A linked event's web page, for the home page's opener. */
export interface CalendarWebPage {
  webviewProvider: ChangeNotifier;
  url: string;
  overrideAndroidBack: boolean;
  color: number;
  notFullScreen: boolean;
  title: string;
  tenantKey: string;
}

/** What the calendar needs of the home page: the opener of web pages that serves their bridge actions. */
export interface CalendarHomeLink {
  openWebviewPage(page: CalendarWebPage): unknown;
}

/** "mainCalendar": the module's menu entry, the home page's web-view provider and opener, the first date. */
export class MainCalendarArguments {
  readonly menuItem: CalendarMenuItem | undefined;
  readonly webviewProvider: ChangeNotifier | undefined;
  /** "dd/MM/yy" or "yyyy-MM-dd"; today when absent. */
  readonly initialCalendarDate: string | undefined;
  readonly homeProvider: CalendarHomeLink | undefined;

  constructor(
    fields: {
      menuItem?: CalendarMenuItem | undefined;
      webviewProvider?: ChangeNotifier | undefined;
      initialCalendarDate?: string | undefined;
      homeProvider?: CalendarHomeLink | undefined;
    } = {},
  ) {
    this.menuItem = fields.menuItem;
    this.webviewProvider = fields.webviewProvider;
    this.initialCalendarDate = fields.initialCalendarDate;
    this.homeProvider = fields.homeProvider;
  }

  toString(): string {
    return recordText('MainCalendarArguments', { menuItem: this.menuItem?.menuText, initialCalendarDate: this.initialCalendarDate });
  }
}

/**
 * "calendarDay": the day's events, the day, and the calendar provider published above the page. The
 * provider's type is named where the routes are declared, since the provider imports this file.
 */
export class CalendarDayArguments<Provider extends ChangeNotifier> {
  readonly events: readonly Event[];
  readonly date: Date;
  readonly calendarProvider: Provider;

  constructor(fields: { events: readonly Event[]; date: Date; calendarProvider: Provider }) {
    this.events = fields.events;
    this.date = fields.date;
    this.calendarProvider = fields.calendarProvider;
  }

  toString(): string {
    return recordText('CalendarDayArguments', { events: this.events, date: this.date });
  }
}

/** "calendarEventDetails": the event and the day it is shown on. */
export class CalendarEventDetailsArguments {
  readonly event: Event;
  readonly date: Date;

  constructor(fields: { event: Event; date: Date }) {
    this.event = fields.event;
    this.date = fields.date;
  }

  toString(): string {
    return recordText('CalendarEventDetailsArguments', { event: this.event, date: this.date });
  }
}

/** "externalServices": the title (also the screen title), the module id and how to open a module. */
export class ExternalServicesArguments {
  readonly title: string;
  readonly moduleId: string;
  readonly openModule: (moduleId: string | undefined, itemId?: string) => void;

  constructor(fields: { title: string; moduleId: string; openModule: (moduleId: string | undefined, itemId?: string) => void }) {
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
