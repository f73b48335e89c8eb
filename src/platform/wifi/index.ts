import { Capacitor } from '@capacitor/core';
import { exposeSim, simEnabled } from '../campusSim.ts';
import { shellPlatform, simDeviceConfig, simDevicesChosen } from '../simDevices.ts';
import { HostWifi } from './hostWifi.ts';
import { SimWifi } from './simWifi.ts';
import type { ConnectivityType, Wifi } from './Wifi.ts';
import { WebWifi } from './webWifi.ts';

export { WifiPlatformError, type Wifi } from './Wifi.ts';
export { SimWifi } from './simWifi.ts';
const TYPES: ReadonlySet<string> = new Set(['wifi', 'mobile', 'none', 'other']);
let chosen: Wifi | undefined;

/**
 * The Wi-Fi facts of this run: simulated in development and test builds (`window.__campusSim.wifi`),
 * the host's in the phone shell, else the browser's (which never knows a network name).
 */
export function wifi(): Wifi {
  if (chosen) return chosen;
  // simEnabled first: a release build folds it to false and leaves the simulation out.
  if (simEnabled && simDevicesChosen()) {
    const config = simDeviceConfig('wifi');
    const sim = new SimWifi({
      connectivity: typeof config.connectivity === 'string' && TYPES.has(config.connectivity) ? (config.connectivity as ConnectivityType) : undefined,
      name: typeof config.name === 'string' || config.name === null ? config.name : undefined,
    });
    exposeSim('wifi', sim);
    chosen = sim;
  } else {
    chosen = shellPlatform(Capacitor.getPlatform()) ? new HostWifi() : new WebWifi();
  }
  return chosen;
}
