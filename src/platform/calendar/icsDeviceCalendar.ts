import { saveFile } from '../download/saveFile.ts';
import type { CreateEventResult, DeviceCalendar, DeviceCalendarEvent, DeviceCalendarInfo } from './DeviceCalendar.ts';
import { icsFileText } from './icsWriter.ts';

/** What the browser calendar needs of the page; the real `navigator` and `document` by default. */
export interface IcsEnvironment {
  navigator?: Pick<Navigator, 'share' | 'canShare'> | undefined;
  document?: Document | undefined;
  createObjectURL?: (blob: Blob) => string;
  revokeObjectURL?: (url: string) => void;
}

export const ICS_FILE_NAME = 'campus-calendar.ics';
const ICS_CALENDAR: DeviceCalendarInfo = { id: 'ics', name: 'Calendar file', readOnly: false, isDefault: true };

/**
 * The browser's device calendar: a page cannot write into the phone's calendar, so the events of one
 * operation become one .ics file, offered through the share sheet where the browser has one with
 * files, else downloaded. The user's calendar app imports it.
 */
export class IcsDeviceCalendar implements DeviceCalendar {
  private pending: DeviceCalendarEvent[] = [];
  private written = 0;

  constructor(private readonly env: IcsEnvironment = {}) {}

  requestPermissions(): Promise<{ data: boolean }> {
    return Promise.resolve({ data: true });
  }

  listCalendars(): Promise<readonly DeviceCalendarInfo[]> {
    return Promise.resolve([ICS_CALENDAR]);
  }

  createEvent(event: DeviceCalendarEvent): Promise<CreateEventResult> {
    this.pending.push(event);
    this.written++;
    return Promise.resolve({ data: `ics-${Date.now()}-${this.written}`, errors: [] });
  }

  localTimeZone(): Promise<string> {
    return Promise.resolve(Intl.DateTimeFormat().resolvedOptions().timeZone);
  }

  async commit(): Promise<void> {
    const events = this.pending;
    this.pending = [];
    if (events.length === 0) return;
    const stamp = Date.now();
    const text = icsFileText(events, (index) => `${stamp}-${index}@campus-app`);
    const file = new File([text], ICS_FILE_NAME, { type: 'text/calendar' });
    const nav = this.env.navigator ?? (typeof navigator === 'undefined' ? undefined : navigator);
    const data: ShareData = { files: [file] };
    if (typeof nav?.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data)) {
      try {
        await nav.share(data);
        return;
      } catch (error) {
        // A dismissed share sheet is the user's choice; anything else falls back to the download.
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    this.download(file);
  }

  private download(file: File): void {
    saveFile(file, this.env);
  }
}
