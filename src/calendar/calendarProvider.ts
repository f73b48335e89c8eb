import { format } from 'date-fns';
import { ApiException, ChangeNotifier, log, NavigationService, serviceLocator, StorageManager, StorageKey, encodeUriComponent } from 'quorvel_core';
import { ApiManager } from '../api/index.ts';
import { DialogService } from '../common/dialogs/dialogService.ts';
import { QuorvelWebviewArguments } from '../common/routes/sharedRouteArguments.ts';
import type { TenantConfig } from '../common/tenant/tenantConfig.ts';
import { parseDate } from '../common/utils/dates.ts';
import { CalendarService } from './calendarServiceKey.ts';
import { calendarUser, type CalendarUser } from './calendarUser.ts';
import type { AcademicYearRecord, CalendarDateRecord, Event, LessonRecord, SemesterNamesRecord, SemesterTimetableRecord } from './records/timetableRecords.ts';
import { CalendarEventDetailsArguments, type CalendarHomeLink, type CalendarMenuItem, type CalendarModuleSettings } from './routeArguments.ts';
import { BRAND_COLOR, TENANT_KEY } from '../common/tenant/tenantConfig.ts';

const TAG = 'calendar provider';

export enum CalendarViewType {
  weekView = 'weekView',
  calendarView = 'calendarView',
}

/** "dd/MM/yyyy", the form in which the calendar sends and compares days. */
export function dayKey(date: Date): string {
  return format(date, 'dd/MM/yyyy');
}

/** The "yMMM" skeleton (abbreviated month and year) in a language. */
export function monthTitleOf(date: Date, lang: string | undefined): string {
  return new Intl.DateTimeFormat(lang, { year: 'numeric', month: 'short' }).format(date);
}

function errorText(error: unknown): string {
  return error instanceof ApiException ? error.message : error instanceof Error ? error.message : String(error);
}

function isAllDay(event: Event): boolean {
  return (event.eventData?.start ?? '') === '';
}

/** Day lists already put in order, so that taking the same day again keeps the order it has. */
const ordered = new WeakSet<object>();

/**
 * Puts the day's list in the order shown, in the list itself: each all-day event is moved to the front
 * as the walk meets it (so the last one comes first), the timed ones keep their order. The month grid
 * reads the same list, so the day reads alike when it is tapped later.
 */
export function allDayFirst(events: (Event | null)[]): { dayEvents: Event[]; allDayEvents: Event[] } {
  const allDayEvents: Event[] = [];
  if (ordered.has(events)) {
    for (const event of events) if (event && isAllDay(event)) allDayEvents.unshift(event);
  } else {
    for (let i = 0; i < events.length; i++) {
      const event = events[i];
      if (event && isAllDay(event)) {
        allDayEvents.push(event);
        events.splice(i, 1);
        events.unshift(event);
      }
    }
    ordered.add(events);
  }
  return { dayEvents: events.filter((e): e is Event => e !== null), allDayEvents };
}

/**
 * The first hour the day timeline shows: the hour of the day's earliest timed event, so that the
 * first event is on screen whatever the time now; a day without timed events opens at the current time.
 */
export function dayViewStartTime(events: readonly Event[], now: Date = new Date()): { hour: number; minute: number } {
  let hour: number | undefined;
  for (const event of events) {
    const first = Number.parseInt((event.eventData?.start ?? '').split(':')[0] ?? '', 10);
    if (!Number.isNaN(first)) hour = Math.min(hour ?? first, first);
  }
  if (hour === undefined) return { hour: now.getHours(), minute: events.some(isAllDay) ? now.getMinutes() : 0 };
  return { hour: Math.min(23, Math.max(0, hour)), minute: 0 };
}

/** An address with the user id and customer token put in (percent-encoded); none unless it is http(s). */
export function fillAddress(url: string | undefined, userId: string | undefined, customerToken: string | undefined): string | undefined {
  if (url === undefined || url === '') return undefined;
  let filled = url.replaceAll('$$$brannocToken$$$', encodeUriComponent(userId ?? ''));
  if (filled.includes('$$$CTOKEN$$$')) filled = filled.replaceAll('$$$CTOKEN$$$', encodeUriComponent(customerToken ?? ''));
  try {
    const protocol = new URL(filled).protocol;
    return protocol === 'https:' || protocol === 'http:' ? filled : undefined;
  } catch {
    return undefined;
  }
}

export interface CalendarProviderServices {
  api: ApiManager;
  dialogService: DialogService;
  calendarService: CalendarService;
  navigation: NavigationService;
  storage: StorageManager;
  /** The signed-in user's id and customer token, for the placeholders of addresses. */
  currentUser: () => CalendarUser | undefined;
}

export function locatorServices(): CalendarProviderServices {
  return {
    api: serviceLocator.get(ApiManager),
    dialogService: serviceLocator.get(DialogService),
    calendarService: serviceLocator.get(CalendarService),
    navigation: serviceLocator.get(NavigationService),
    storage: serviceLocator.get(StorageManager),
    currentUser: calendarUser,
  };
}

/**
 * The calendar module's state: the view shown, the month's events and the selected day, the semester
 * timetable by weekday, the semester chooser's choice; opens events and copies lessons to the device.
 */
export class CalendarProvider extends ChangeNotifier {
  viewType: CalendarViewType;
  readonly initialViewType: CalendarViewType;
  loading = true;
  private selected: Date | undefined;
  monthTitle: string;
  title = '';
  dayEvents: Event[] = [];
  allDayEvents: Event[] = [];
  monthRecords: readonly CalendarDateRecord[] | undefined;
  timetable: SemesterTimetableRecord | undefined;
  lessonsByDay = new Map<string, readonly LessonRecord[]>();
  years: readonly AcademicYearRecord[] | undefined;
  semesters: SemesterNamesRecord | undefined;
  selectedYear: AcademicYearRecord | undefined;
  selectedYearIndex = 0;
  selectedSemesterIndex = 0;
  yearName: string | undefined;
  semesterName: string | undefined;
  /** Only the latest month request's answer is kept. */
  private monthRequest = 0;
  private semesterRequest = 0;

  constructor(
    readonly menuItem: CalendarMenuItem | undefined,
    initialCalendarDate: string | undefined,
    readonly homeProvider: CalendarHomeLink | undefined,
    readonly webviewProvider: ChangeNotifier | undefined,
    private readonly services: CalendarProviderServices = locatorServices(),
  ) {
    super();
    try {
      this.selected = parseDate(initialCalendarDate);
    } catch {
      this.selected = undefined;
    }
    this.monthTitle = monthTitleOf(this.selectedDate, this.lang);
    this.viewType = this.initialViewType = CalendarViewType.weekView;
    const first = this.applyModuleParams(menuItem?.moduleParams);
    this.initialViewType = first;
  }

  get selectedDate(): Date {
    return this.selected ?? new Date();
  }

  get lang(): string | undefined {
    return this.services.storage.getString(StorageKey.lang) ?? undefined;
  }

  /** Picks the first view from the settings (none: the week view), sets the title and loads it. */
  applyModuleParams(settings: CalendarModuleSettings | undefined): CalendarViewType {
    const view =
      settings?.defaultView !== undefined
        ? settings.defaultView === 0
          ? CalendarViewType.calendarView
          : CalendarViewType.weekView
        : settings?.monthViewEnabled === true
          ? CalendarViewType.calendarView
          : CalendarViewType.weekView;
    this.viewType = view;
    if (view === CalendarViewType.calendarView) this.title = this.monthTitle;
    else this.title = this.yearName ? `${this.yearName} ${this.semesterName ?? ''}` : (this.menuItem?.menuText ?? '');
    this.loadData();
    return view;
  }

  loadData(): void {
    if (this.viewType === CalendarViewType.calendarView) void this.loadMonthEvents(dayKey(this.selectedDate));
    else void this.loadSemester();
  }

  async loadSemester({ year, yearSystem, semester }: { year?: string; yearSystem?: string; semester?: string } = {}): Promise<void> {
    const request = ++this.semesterRequest;
    this.update(() => {
      this.lessonsByDay = new Map();
      this.loading = true;
    });
    try {
      const timetable = await this.services.api.getSemesterEvents(semester, year, yearSystem);
      if (request !== this.semesterRequest) return;
      this.timetable = timetable;
      if (timetable) {
        this.semesterName = semester ?? timetable.semester;
        this.yearName = year ?? timetable.year;
        this.title = `${this.yearName ?? ''} ${this.semesterName ?? ''}`;
        const byDay = new Map<string, readonly LessonRecord[]>();
        for (const day of timetable.tt_date ?? []) {
          const lessons = day?.lessons?.lesson;
          if (day?.serialDayIndex !== undefined && lessons)
            byDay.set(
              day.serialDayIndex,
              lessons.filter((l): l is LessonRecord => l !== null),
            );
        }
        this.lessonsByDay = byDay;
      }
      this.update(() => {
        this.loading = false;
      });
    } catch (error) {
      if (request !== this.semesterRequest) return;
      // Any failure ends the spinner, an unreadable answer as well as a refused one.
      log.error(`error loading the semester: ${errorText(error)}`, TAG, 'loadSemester');
      this.update(() => {
        this.loading = false;
      });
      this.services.dialogService.showErrorDialog({ message: errorText(error) });
    }
  }

  async loadMonthEvents(dateText: string): Promise<void> {
    const request = ++this.monthRequest;
    this.update(() => {
      this.loading = true;
    });
    try {
      const records = await this.services.api.getCalendarEvents(dateText);
      if (request !== this.monthRequest) return;
      this.monthRecords = records?.filter((r): r is CalendarDateRecord => r !== null);
      if (records) this.selectDayEvents();
      this.update(() => {
        this.loading = false;
      });
    } catch (error) {
      if (request !== this.monthRequest) return;
      log.error(`error loading the month: ${errorText(error)}`, TAG, 'loadMonthEvents');
      this.update(() => {
        this.loading = false;
      });
      this.services.dialogService.showErrorDialog({ message: errorText(error) });
    }
  }

  /** The selected day's events from the month answer, all-day ones first. */
  selectDayEvents(): void {
    const key = dayKey(this.selectedDate);
    const record = this.monthRecords?.find((r) => r.date === key);
    // The record's own list: the order given to it here is the order the grid shows later.
    const events = record?.events?.event as (Event | null)[] | undefined;
    if (events) {
      const { dayEvents, allDayEvents } = allDayFirst(events);
      this.dayEvents = dayEvents;
      this.allDayEvents = allDayEvents;
    } else {
      this.dayEvents = [];
      this.allDayEvents = [];
    }
  }

  onDaySelected(events: readonly Event[], date: Date): void {
    this.update(() => {
      this.selected = date;
      this.dayEvents = [...events];
      this.allDayEvents = events.filter(isAllDay);
    });
  }

  onMonthChanged(date: Date): void {
    const selected = new Date(date.getFullYear(), date.getMonth(), 1);
    this.update(() => {
      this.monthTitle = monthTitleOf(date, this.lang);
      this.title = this.monthTitle;
      this.dayEvents = [];
      this.allDayEvents = [];
      this.selected = selected;
    });
    void this.loadMonthEvents(dayKey(selected));
  }

  toggleViewType(): void {
    this.update(() => {
      this.viewType = this.viewType === CalendarViewType.calendarView ? CalendarViewType.weekView : CalendarViewType.calendarView;
      this.title = this.viewType === CalendarViewType.calendarView ? this.monthTitle : `${this.yearName ?? ''} ${this.semesterName ?? ''}`;
    });
    const neverLoaded = this.viewType === CalendarViewType.calendarView ? this.monthRecords === undefined : this.timetable === undefined;
    if (neverLoaded) this.loadData();
  }

  /** The years and their semesters for the chooser; a failure (or no year) reaches the caller. */
  async loadYears(): Promise<void> {
    const years = (await this.services.api.getAllSemesters())?.filter((y): y is AcademicYearRecord => y !== null) ?? [];
    if (years.length === 0) throw new Error('no academic years');
    this.years = years;
    this.semesters = years[0]?.semesters;
  }

  selectYearIndex(index: number): void {
    this.update(() => {
      this.selectedYearIndex = index;
      this.selectedYear = this.years?.[index];
      this.yearName = this.selectedYear?.name;
      this.semesters = this.selectedYear?.semesters;
    });
  }

  selectSemesterIndex(index: number): void {
    this.update(() => {
      this.selectedSemesterIndex = index;
      this.semesterName = this.semesters?.sem?.[index] ?? undefined;
    });
  }

  applySemesterChoice(): void {
    this.selectedYear ??= this.years?.[0];
    this.yearName = this.selectedYear?.name;
    this.semesterName ??= this.semesters?.sem?.[0] ?? undefined;
    this.title = `${this.yearName ?? ''} ${this.semesterName ?? ''}`;
    void this.loadSemester({ year: this.selectedYear?.name, yearSystem: this.selectedYear?.year_system, semester: this.semesterName });
  }

  async copyToCalendar(): Promise<void> {
    const timetable = this.timetable;
    if (!timetable?.tt_date || timetable.tt_date.length === 0) {
      this.services.dialogService.showErrorDialog({ message: 'No events to copy' });
      return;
    }
    await this.services.calendarService.copyCalendar(timetable);
  }

  private filled(url: string | undefined): string | undefined {
    const user = this.services.currentUser();
    const address = fillAddress(url, user?.id, user?.customer_token);
    if (address === undefined) log.error('the address is not a web address; not opened', TAG, 'fillAddress');
    return address;
  }

  openMyClasses(_config: TenantConfig | undefined, title: string, url: string | undefined): void {
    const address = this.filled(url);
    if (address === undefined) return;
    this.pushWebview(address, title);
  }

  /** The web page in the app's web view: title bar shown, navigation controls hidden. */
  private pushWebview(address: string, title: string): void {
    void this.services.navigation.pushNamed('quorvelWebview', {
      arguments: new QuorvelWebviewArguments({
        userAgent: this.services.storage.getString('userAgent') ?? '',
        webviewProvider: this.webviewProvider ?? new ChangeNotifier(),
        url: address,
        androidBackOverride: false,
        color: BRAND_COLOR,
        fullScreen: false,
        hiddenNavigation: true,
        title,
        rotationAllowed: false,
        tenantKey: TENANT_KEY,
        zoomAllowed: false,
        hasPostData: false,
        screenshotGuard: false,
        contentMode: 2,
        reservedFlagOne: false,
        reservedFlagTwo: false,
      }),
    });
  }

  /** `date` is the day the event is shown on, when it is not the selected day (the day page's own day). */
  openEventDetails(_config: TenantConfig | undefined, event: Event, date: Date = this.selectedDate): void {
    const linked = event.linkedData;
    if (!linked) {
      void this.services.navigation.pushNamed('calendarEventDetails', { arguments: new CalendarEventDetailsArguments({ event, date }) });
      return;
    }
    const address = this.filled(linked.url);
    if (address === undefined) return;
    if (!this.homeProvider) {
      this.pushWebview(address, '');
      return;
    }
    this.homeProvider.openWebviewPage({
      webviewProvider: this.webviewProvider ?? new ChangeNotifier(),
      url: address,
      overrideAndroidBack: linked.overrideAndroidBack === '0',
      color: BRAND_COLOR,
      notFullScreen: linked.showTitleBar === '1',
      title: '',
      tenantKey: TENANT_KEY,
    });
  }

  /** The current role's login module: "1" reads the linked events as lesson details. */
  roleLoginModule(): string | undefined {
    const role = this.services.storage.getJson(StorageKey.currentRole);
    if (typeof role !== 'object' || role === null) return undefined;
    const id = (role as { authenticationModuleID?: unknown }).authenticationModuleID;
    return typeof id === 'string' ? id : undefined;
  }

  dayViewStartTime(events: readonly Event[]): { hour: number; minute: number } {
    return dayViewStartTime(events);
  }
}
