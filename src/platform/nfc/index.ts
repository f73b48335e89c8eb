import { Capacitor } from '@capacitor/core';
import { exposeSim, simEnabled } from '../campusSim.ts';
import { shellPlatform, simDeviceConfig, simDevicesChosen } from '../simDevices.ts';
import { HostNfc } from './hostNfc.ts';
import type { Nfc } from './Nfc.ts';
import { SimNfc } from './simNfc.ts';
import { WebNfc } from './webNfc.ts';

export type { Nfc } from './Nfc.ts';
export { CampusNfc, HostNfc, type CampusNfcPlugin, type SettingsOpener } from './hostNfc.ts';
export { SimNfc, type SimNfcOptions } from './simNfc.ts';
export { WebNfc } from './webNfc.ts';

let chosen: Nfc | undefined;

/**
 * The NFC of this run: simulated in development and test builds (`window.__campusSim.nfc`, on unless
 * `devices.nfc.available` is false), the host's in the phone shell, else the browser's Web NFC.
 */
export function nfc(): Nfc {
  if (chosen) return chosen;
  // simEnabled first: a release build folds it to false and leaves the simulation out.
  if (simEnabled && simDevicesChosen()) {
    const config = simDeviceConfig('nfc');
    const sim = new SimNfc({ available: typeof config.available === 'boolean' ? config.available : undefined });
    exposeSim('nfc', sim);
    chosen = sim;
  } else {
    chosen = shellPlatform(Capacitor.getPlatform()) ? new HostNfc() : new WebNfc();
  }
  return chosen;
}

/** Tests only: use this one from now on (undefined chooses again). */
export function setNfcForTests(next: Nfc | undefined): void {
  chosen = next;
}
