/*
 * Adapts the Bluetooth plugin's promises and callbacks to subscriptions that can be cancelled.
 * Scanning and connecting first wait for one shared plugin initialisation, while service
 * discovery, notifications and writes go straight to the plugin and so need an earlier connect.
 * Scans, connections and notification subscriptions each keep an `active` flag in their closure,
 * which silences plugin callbacks that arrive after a cancel.
 */
import { BleClient, ScanMode, type BleService } from '@capacitor-community/bluetooth-le';
import { log, type Subscription } from 'quorvel_core';
import { GattScanTimeout, type GattClient, type GattConnectionState, type GattScanResult, type GattService } from './GattClient.ts';

const tag = 'gatt client';

/**
 * Passes offset and length because the bytes may be a slice of a larger buffer: for 4 bytes at
 * offset 8 of a 16-byte buffer, a view of `bytes.buffer` alone would send all 16.
 */
function toView(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/**
 * Lower-cases the UUIDs so that callers can compare them with lower-case constants, and counts a
 * characteristic that only indicates as one that notifies.
 */
export function servicesOf(services: readonly BleService[]): GattService[] {
  return services.map((service) => ({
    uuid: service.uuid.toLowerCase(),
    characteristics: service.characteristics.map((characteristic) => ({
      uuid: characteristic.uuid.toLowerCase(),
      writeWithResponse: characteristic.properties.write,
      notify: characteristic.properties.notify || characteristic.properties.indicate,
    })),
  }));
}

/**
 * Bluetooth LE through the community plugin: the native stacks in the phone shell, Web Bluetooth in a
 * browser. A browser cannot scan freely: there the scan opens the browser's device chooser, and the
 * reader the user picks is reported with a signal of 0 (the chooser does not say how strong it is;
 * picking it is the user's own proof that the reader is near).
 */
export class CapacitorGattClient implements GattClient {
  private initialized: Promise<void> | undefined;

  constructor(private readonly native: boolean) {}

  scan(services: readonly string[], silenceMs: number, onResult: (result: GattScanResult) => void, onError: (error: unknown) => void): Subscription {
    let active = true;
    // Read through a function because TypeScript still treats `active` as true after the check
    // below, although a cancel during the await can change it.
    const stillActive = () => active;
    let silence: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      active = false;
      clearTimeout(silence);
      if (this.native) void BleClient.stopLEScan().catch(() => undefined);
    };
    const heard = () => {
      clearTimeout(silence);
      silence = setTimeout(() => {
        if (!active) return;
        stop();
        onError(new GattScanTimeout(silenceMs));
      }, silenceMs);
    };
    // The silence timer starts before initialisation, so `silenceMs` also covers the time the
    // plugin takes to get ready.
    heard();
    void this.ready()
      .then(async () => {
        if (!active) return;
        if (this.native) {
          await BleClient.requestLEScan({ services: [...services], scanMode: ScanMode.SCAN_MODE_LOW_LATENCY }, (result) => {
            if (!active) return;
            heard();
            // A missing reading becomes -127, a very weak signal, and not 0, which stands for a
            // device picked in the browser.
            onResult({ deviceId: result.device.deviceId, name: result.localName ?? result.device.name ?? '', rssi: result.rssi ?? -127 });
          });
          return;
        }
        const device = await BleClient.requestDevice({ services: [...services] });
        if (stillActive()) onResult({ deviceId: device.deviceId, name: device.name ?? '', rssi: 0 });
      })
      .catch((error: unknown) => {
        if (!active) return;
        stop();
        onError(error);
      });
    return { cancel: stop };
  }

  connect(deviceId: string, timeoutMs: number, onState: (state: GattConnectionState) => void, onError: (error: unknown) => void): Subscription {
    let active = true;
    // Reported synchronously, before the caller holds the subscription.
    onState('connecting');
    void this.ready()
      .then(() =>
        BleClient.connect(
          deviceId,
          () => {
            if (active) onState('disconnected');
            active = false;
          },
          { timeout: timeoutMs },
        ),
      )
      .then(() => {
        if (active) onState('connected');
      })
      .catch((error: unknown) => {
        if (active) onError(error);
      });
    return {
      cancel: () => {
        if (!active) return;
        // Cleared before disconnecting, so a cancelled connection reports no 'disconnected' state;
        // after a disconnect by the device the flag is already false and cancel does nothing.
        active = false;
        void BleClient.disconnect(deviceId).catch((error: unknown) => {
          log.error(`disconnecting failed: ${String(error)}`, tag, 'connect');
        });
      },
    };
  }

  async discoverServices(deviceId: string): Promise<readonly GattService[]> {
    return servicesOf(await BleClient.getServices(deviceId));
  }

  async subscribe(deviceId: string, service: string, characteristic: string, onValue: (value: Uint8Array) => void): Promise<Subscription> {
    let active = true;
    await BleClient.startNotifications(deviceId, service, characteristic, (value) => {
      // The array is a view on the plugin's buffer, not a copy.
      if (active) onValue(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    });
    return {
      cancel: () => {
        active = false;
        void BleClient.stopNotifications(deviceId, service, characteristic).catch(() => undefined);
      },
    };
  }

  write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    return BleClient.write(deviceId, service, characteristic, toView(value));
  }

  private ready(): Promise<void> {
    // Keeps the promise, not a finished flag, so a scan and a connect that start together share
    // one initialisation.
    this.initialized ??= BleClient.initialize({ androidNeverForLocation: false });
    return this.initialized;
  }
}
