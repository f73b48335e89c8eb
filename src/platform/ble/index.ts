import { Capacitor } from '@capacitor/core';
import { exposeSim, simEnabled } from '../campusSim.ts';
import { shellPlatform, simDeviceConfig, simDevicesChosen } from '../simDevices.ts';
import { CapacitorGattClient } from './capacitorGattClient.ts';
import type { GattClient } from './GattClient.ts';
import { SimDoorReader, SimGattClient } from './simGattClient.ts';

export * from './GattClient.ts';
export { SimGattClient, UART_RX, UART_TX, type SimDoorReaderOptions } from './simGattClient.ts';

let chosen: GattClient | undefined;

/**
 * The Bluetooth LE GATT client of this run (one shared instance): simulated door readers in
 * development and test builds (`window.__campusSim.doorReaders`; one demo reader near unless
 * `devices.doorReaders.near` is false), else the community plugin (native in the phone shell, Web
 * Bluetooth in a browser).
 */
export function gattClient(): GattClient {
  if (chosen) return chosen;
  // simEnabled first: a release build folds it to false and leaves the simulation out.
  if (simEnabled && simDevicesChosen()) {
    const config = simDeviceConfig('doorReaders');
    const sim = new SimGattClient(config.near === false ? [] : [new SimDoorReader()]);
    exposeSim('doorReaders', sim);
    chosen = sim;
  } else {
    chosen = new CapacitorGattClient(shellPlatform(Capacitor.getPlatform()) !== undefined);
  }
  return chosen;
}
