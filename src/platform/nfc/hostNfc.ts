import { registerPlugin } from '@capacitor/core';
import { failureText, log } from 'quorvel_core';
import type { Nfc } from './Nfc.ts';

const tag = 'nfc';

/** The phone shell's host plugin that answers whether the NFC adapter is present and on. */
export interface CampusNfcPlugin {
  isAvailable(): Promise<{ available: boolean }>;
}

export const CampusNfc = registerPlugin<CampusNfcPlugin>('CampusNfc');

export type SettingsOpener = () => Promise<void>;

async function phoneSettings(): Promise<void> {
  const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
  await NativeSettings.open({ optionAndroid: AndroidSettings.Settings, optionIOS: IOSSettings.App });
}

/** The phone shell's NFC: the host's answer, and the system settings screen through Capacitor. */
export class HostNfc implements Nfc {
  constructor(
    private readonly plugin: CampusNfcPlugin = CampusNfc,
    private readonly open: SettingsOpener = phoneSettings,
  ) {}

  async isAvailable(): Promise<boolean> {
    try {
      return (await this.plugin.isAvailable()).available;
    } catch (error) {
      // A host without the plugin has no NFC the app can use.
      log.error(`the NFC state could not be read: ${failureText(error)}`, tag, 'isAvailable', error);
      return false;
    }
  }

  async openSettings(): Promise<boolean> {
    try {
      await this.open();
      return true;
    } catch (error) {
      log.error(`the phone settings could not be opened: ${failureText(error)}`, tag, 'openSettings', error);
      return false;
    }
  }
}
