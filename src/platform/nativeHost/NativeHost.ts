/** The platforms that have a native host; the plain browser has none. */
/** Where the host runs; in a plain browser it keeps the app's secrets the same way, encrypted. */
export type HostPlatform = 'android' | 'ios' | 'web';

/** The new-contact screen's prefilled fields ("openCreateContact"); any of them may be missing. */
export interface ContactDraft {
  name: string | null;
  phone: string | null;
  email: string | null;
  secondaryPhone: string | null;
}

/** The device functions the host serves besides its encrypted store. */
export interface HostDevice {
  /** The link that opened the app, or null. */
  initialLink(): Promise<string | null>;
  /** The identifier for the vendor (iOS), or null when there is none. */
  identifierForVendor(): Promise<string | null>;
  hasSimCard(): Promise<boolean>;
  /** The absolute path of the local file a content or file address names. */
  absolutePath(uri: string): Promise<string>;
  openSettings(page: 'passcode' | 'location'): Promise<void>;
  openCreateContact(contact: ContactDraft): Promise<void>;
  /** The user closed a dialog about the Rosslare door readers: stop looking for them. */
  stopRosslare(): Promise<void>;
  sendToBackground(): Promise<void>;
  exitApp(): Promise<void>;
}
