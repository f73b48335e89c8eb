import { Capacitor } from '@capacitor/core';
import { exposeSim, simEnabled } from '../campusSim.ts';
import { shellPlatform, simDeviceConfig, simDevicesChosen } from '../simDevices.ts';
import { BLUETOOTH_STATES, type Beacon, type BeaconsPlatform, type BluetoothState } from './Beacons.ts';
import { HostBeacons } from './hostBeacons.ts';
import { SimBeacons } from './simBeacons.ts';
import { WebBeacons } from './webBeacons.ts';

export * from './Beacons.ts';
export { SimBeacons } from './simBeacons.ts';
/** A demo beacon in a lecture hall, as the demo's beacon clock lists it. */
export const DEMO_BEACON: Beacon = { proximityUUID: 'e2c56db5-dffb-48d2-b060-d0f5a71096e0', major: 1, minor: 7, rssi: -58, accuracy: 0.8, proximity: 'near' };

function beaconsOf(value: unknown): Beacon[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((item): item is Beacon => typeof item === 'object' && item !== null && typeof (item as Beacon).proximityUUID === 'string');
}

let chosen: BeaconsPlatform | undefined;

/**
 * The iBeacon platform of this run: simulated in development and test builds
 * (`window.__campusSim.beacons`, the demo beacon in range), the host's in the phone shell, else none.
 */
export function beaconsPlatform(): BeaconsPlatform {
  if (chosen) return chosen;
  // simEnabled first: a release build folds it to false and leaves the simulation out.
  if (simEnabled && simDevicesChosen()) {
    const config = simDeviceConfig('beacons');
    const state = BLUETOOTH_STATES.find((value) => value === config.bluetoothState);
    const sim = new SimBeacons({ bluetoothState: state, inRange: beaconsOf(config.inRange) ?? [DEMO_BEACON] });
    exposeSim('beacons', sim);
    chosen = sim;
  } else {
    chosen = shellPlatform(Capacitor.getPlatform()) ? new HostBeacons() : new WebBeacons();
  }
  return chosen;
}

export type { BluetoothState };
