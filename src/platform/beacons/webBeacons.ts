import type { Subscription } from 'quorvel_core';
import { BeaconsPlatformError, type BeaconsPlatform, type BluetoothState } from './Beacons.ts';

const none: Subscription = { cancel: () => undefined };

/**
 * A browser has no iBeacon ranging or advertising: the adapter reads as unsupported (so every
 * operation ends at its Bluetooth check), ranging finds nothing and advertising fails.
 */
export class WebBeacons implements BeaconsPlatform {
  initialize(): Promise<void> {
    return Promise.resolve();
  }

  bluetoothState(): Promise<BluetoothState> {
    return Promise.resolve('STATE_UNSUPPORTED');
  }

  listenBluetoothState(): Subscription {
    return none;
  }

  setScanPeriod(): Promise<void> {
    return Promise.resolve();
  }

  ranging(): Subscription {
    return none;
  }

  closeRanging(): Promise<void> {
    return Promise.resolve();
  }

  isBroadcasting(): Promise<boolean> {
    return Promise.resolve(false);
  }

  startBroadcast(): Promise<void> {
    return Promise.reject(new BeaconsPlatformError('UNAVAILABLE', 'iBeacon advertising is not available in a browser'));
  }

  stopBroadcast(): Promise<void> {
    return Promise.resolve();
  }
}
