import { Capacitor } from '@capacitor/core';
import type { LocationPlatform } from 'quorvel_core';
import { exposeSim, simEnabled } from '../campusSim.ts';
import { shellPlatform, simDeviceConfig, simDevicesChosen } from '../simDevices.ts';
import { CapacitorLocation } from './capacitorLocation.ts';
import { SimLocation } from './simLocation.ts';
import { WebLocation } from './webLocation.ts';

export { CapacitorLocation, toDevicePosition } from './capacitorLocation.ts';
export { DEMO_POSITION, SimLocation, type SimLocationOptions } from './simLocation.ts';
export { GeolocationFailure, WebLocation } from './webLocation.ts';

/**
 * The location facility of this run, handed to the core's location manager: simulated in development
 * and test builds (`window.__campusSim.location`), Capacitor's plugin in the phone shell, else the
 * browser's geolocation.
 */
let chosen: LocationPlatform | undefined;

export function locationPlatform(): LocationPlatform {
  chosen ??= choose();
  return chosen;
}

function choose(): LocationPlatform {
  // simEnabled first: a release build folds it to false and leaves the simulation out.
  if (simEnabled && simDevicesChosen()) {
    const config = simDeviceConfig('location');
    const sim = new SimLocation({
      os: config.os === 'ios' || config.os === 'web' ? config.os : 'android',
      serviceEnabled: typeof config.serviceEnabled === 'boolean' ? config.serviceEnabled : undefined,
      precise: typeof config.precise === 'boolean' ? config.precise : undefined,
    });
    exposeSim('location', sim);
    return sim;
  }
  const shell = shellPlatform(Capacitor.getPlatform());
  return shell ? new CapacitorLocation(shell) : new WebLocation();
}
