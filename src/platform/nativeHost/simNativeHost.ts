import { PlatformException, encodeUriComponent } from 'quorvel_core';
import { SimSecureStore, type SecureStore } from '../secureStore/index.ts';
import type { ContactDraft, HostDevice, HostPlatform } from './NativeHost.ts';
import { TsNativeHost } from './tsNativeHost.ts';

/** A simulated phone's device functions: tests set what it answers and read what was asked of it. */
export class SimHostDevice implements HostDevice {
  link: string | null = null;
  vendorId: string | null = null;
  simCard = true;
  readonly settingsOpened: ('passcode' | 'location')[] = [];
  readonly contactsOpened: ContactDraft[] = [];
  rosslareStops = 0;
  backgroundCount = 0;
  exitCount = 0;

  initialLink(): Promise<string | null> {
    return Promise.resolve(this.link);
  }
  identifierForVendor(): Promise<string | null> {
    return Promise.resolve(this.vendorId);
  }
  hasSimCard(): Promise<boolean> {
    return Promise.resolve(this.simCard);
  }
  absolutePath(uri: string): Promise<string> {
    return Promise.resolve(uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : `/sim/files/${encodeUriComponent(uri)}`);
  }
  openSettings(page: 'passcode' | 'location'): Promise<void> {
    this.settingsOpened.push(page);
    return Promise.resolve();
  }
  openCreateContact(contact: ContactDraft): Promise<void> {
    this.contactsOpened.push({ ...contact });
    return Promise.resolve();
  }
  stopRosslare(): Promise<void> {
    this.rosslareStops++;
    return Promise.resolve();
  }
  sendToBackground(): Promise<void> {
    this.backgroundCount++;
    return Promise.resolve();
  }
  exitApp(): Promise<void> {
    this.exitCount++;
    return Promise.resolve();
  }
}

export interface SimNativeHostOptions {
  platform?: HostPlatform;
  startValue?: string | null;
  initialLink?: string | null;
  hasSimCard?: boolean;
  identifierForVendor?: string | null;
  /** In memory unless given (the app gives it an encrypted one). */
  secrets?: SecureStore;
}

/**
 * A simulated phone host for tests and the development build: the real host's behaviour over a
 * simulated device, plus what a test drives — the start value, calls from the host to the app, link
 * events, and a platform failure of the next call of a method. It records the names of the methods
 * called (never their arguments, which may be secret).
 */
export class SimNativeHost extends TsNativeHost {
  declare protected readonly device: SimHostDevice;
  readonly calls: string[] = [];
  private readonly failures = new Map<string, string>();

  constructor(options: SimNativeHostOptions = {}) {
    const device = new SimHostDevice();
    device.link = options.initialLink ?? null;
    device.simCard = options.hasSimCard ?? true;
    device.vendorId = options.identifierForVendor ?? null;
    super({
      platform: options.platform ?? 'android',
      secrets: options.secrets ?? new SimSecureStore(),
      device,
      startValue: options.startValue ?? '0',
    });
  }

  get simDevice(): SimHostDevice {
    return this.device;
  }

  /** The next call of `method` fails as the host reports failures (a platform error with `message`). */
  failNext(method: string, message = 'simulated failure'): void {
    this.failures.set(method, message);
  }

  override async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push(method);
    const failure = this.failures.get(method);
    if (failure !== undefined) {
      this.failures.delete(method);
      throw new PlatformException('simulated', failure);
    }
    return super.invoke(channel, method, args);
  }
}
