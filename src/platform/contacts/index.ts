import { Capacitor } from '@capacitor/core';
import { exposeSim, simEnabled } from '../campusSim.ts';
import { shellPlatform, simDevicesChosen } from '../simDevices.ts';
import { CapacitorContacts } from './capacitorContacts.ts';
import type { DeviceContacts } from './DeviceContacts.ts';
import { SimContacts } from './simContacts.ts';
import { WebContacts } from './webContacts.ts';

export type { DeviceContact, DeviceContactItem, DeviceContacts } from './DeviceContacts.ts';
export { SimContacts } from './simContacts.ts';
export { vCardFileName, vCardText } from './vCard.ts';
export { WebContacts } from './webContacts.ts';

let chosen: DeviceContacts | undefined;

/**
 * The address book of this run: simulated in development and test builds (then at
 * `window.__campusSim.contacts`), the contacts plugin in the phone shell, else a vCard download.
 */
export function deviceContacts(): DeviceContacts {
  chosen ??= choose();
  return chosen;
}

function choose(): DeviceContacts {
  if (simEnabled && simDevicesChosen()) {
    const sim = new SimContacts();
    exposeSim('contacts', sim);
    return sim;
  }
  return shellPlatform(Capacitor.getPlatform()) ? new CapacitorContacts() : new WebContacts();
}
