/*
 * Writes events straight into the phone's calendar, loading the plugin on first use and sharing
 * that one load between all calls. Permission and listing failures reject, while an event the
 * plugin refuses comes back as a result with errors.
 */
import type { CreateEventResult, DeviceCalendar, DeviceCalendarEvent, DeviceCalendarInfo } from './DeviceCalendar.ts';

/**
 * A type-only import, erased when compiled, so naming the plugin's types does not load it.
 */
type PluginModule = typeof import('@ebarooni/capacitor-calendar');

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The phone's own calendar through the Capacitor calendar plugin (weekly rules with their weekdays and
 * last date included), loaded only in the native shell.
 */
export class CapacitorDeviceCalendar implements DeviceCalendar {
  private module: Promise<PluginModule> | undefined;

  private async load(): Promise<PluginModule['CapacitorCalendar']> {
    return (await this.loadModule()).CapacitorCalendar;
  }

  private loadModule(): Promise<PluginModule> {
    this.module ??= import('@ebarooni/capacitor-calendar');
    return this.module;
  }

  async requestPermissions(): Promise<{ data: boolean }> {
    const { result } = await (await this.load()).requestFullCalendarAccess();
    // Any answer other than 'granted' counts as no permission.
    return { data: result === 'granted' };
  }

  async listCalendars(): Promise<readonly DeviceCalendarInfo[]> {
    const plugin = await this.load();
    // A failed lookup of the default calendar must not hide the list; then no calendar is marked
    // as default.
    const defaultId = await plugin.getDefaultCalendar().then(
      ({ result }) => result?.id,
      () => undefined,
    );
    const { result } = await plugin.listCalendars();
    // A calendar is read-only only when the plugin says so explicitly; if both fields are missing
    // it counts as writable.
    return result.map((calendar) => ({
      id: calendar.id,
      name: calendar.title ?? '',
      readOnly: calendar.isImmutable === true || calendar.allowsContentModifications === false,
      isDefault: calendar.id === defaultId,
    }));
  }

  async createEvent(event: DeviceCalendarEvent): Promise<CreateEventResult> {
    // Needs the whole module because `EventAvailability` is a runtime value beside the plugin
    // object. A failed load rejects, as it happens outside the try.
    const { CapacitorCalendar: plugin, EventAvailability } = await this.loadModule();
    try {
      const { id } = await plugin.createEvent({
        calendarId: event.calendarId,
        title: event.title ?? '',
        startDate: event.start.getTime(),
        endDate: event.end.getTime(),
        isAllDay: event.allDay,
        location: event.location,
        availability: EventAvailability.BUSY,
        recurrence: event.recurrence && {
          frequency: 'weekly',
          interval: event.recurrence.interval,
          byWeekDay: [...event.recurrence.weekdays],
          end: event.recurrence.until.getTime(),
        },
      });
      // A null or empty id is reported as an error, so `eventWritten` is false for it.
      return { data: id ?? undefined, errors: id ? [] : [{ message: 'no event id' }] };
    } catch (error) {
      return { data: undefined, errors: [{ message: messageOf(error) }] };
    }
  }

  localTimeZone(): Promise<string> {
    return Promise.resolve(Intl.DateTimeFormat().resolvedOptions().timeZone);
  }

  commit(): Promise<void> {
    // Nothing to hand over: `createEvent` has already written each event.
    return Promise.resolve();
  }
}
