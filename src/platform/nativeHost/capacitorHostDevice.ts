import { Capacitor } from '@capacitor/core';
import { log } from 'quorvel_core';
import type { ContactDraft, HostDevice } from './NativeHost.ts';

const tag = 'native host';

/**
 * The phone shell's device functions on Capacitor's official plugins. Where no plugin serves a
 * function (system settings pages, the contacts screen, the SIM state), it says so in the log and
 * answers as "not available".
 */
export class CapacitorHostDevice implements HostDevice {
  async initialLink(): Promise<string | null> {
    // A browser is opened at an address, not by a link: the App plugin's web code is not fetched for it.
    if (!Capacitor.isNativePlatform()) return null;
    const { App } = await import('@capacitor/app');
    return (await App.getLaunchUrl())?.url ?? null;
  }

  async identifierForVendor(): Promise<string | null> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getId()).identifier;
  }

  hasSimCard(): Promise<boolean> {
    return Promise.resolve(false);
  }

  absolutePath(uri: string): Promise<string> {
    return Promise.resolve(uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri);
  }

  openSettings(page: 'passcode' | 'location'): Promise<void> {
    log.info(`The ${page} settings page cannot be opened from this shell`, tag, 'openSettings');
    return Promise.resolve();
  }

  openCreateContact(_contact: ContactDraft): Promise<void> {
    log.info('The new-contact screen cannot be opened from this shell', tag, 'openCreateContact');
    return Promise.resolve();
  }

  stopRosslare(): Promise<void> {
    return Promise.resolve();
  }

  async sendToBackground(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.minimizeApp();
  }

  async exitApp(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }

  /** Passes every link the system opens the running app with to `onLink`. */
  static listenForLinks(onLink: (link: string) => void): void {
    void import('@capacitor/app')
      .then(({ App }) =>
        App.addListener('appUrlOpen', (event) => {
          onLink(event.url);
        }),
      )
      .catch((error: unknown) => {
        log.error(`Links cannot be received: ${error instanceof Error ? error.name : 'error'}`, tag, 'listenForLinks');
      });
  }
}
