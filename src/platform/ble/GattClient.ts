import type { Subscription } from 'quorvel_core';

/** A device seen by a scan. */
export interface GattScanResult {
  readonly deviceId: string;
  /** The advertised name; empty when the device advertises none. */
  readonly name: string;
  readonly rssi: number;
}

export interface GattCharacteristic {
  readonly uuid: string;
  readonly writeWithResponse: boolean;
  readonly notify: boolean;
}

export interface GattService {
  readonly uuid: string;
  /** In the order the device lists them. */
  readonly characteristics: readonly GattCharacteristic[];
}

export type GattConnectionState = 'connecting' | 'connected' | 'disconnecting' | 'disconnected';

/** The scan fell silent for its whole time-out. */
export class GattScanTimeout extends Error {
  constructor(ms: number) {
    super(`no scan result within ${String(ms / 1000)} s`);
    this.name = 'TimeoutException';
  }
}

/** A Bluetooth LE GATT client, as the door readers need it. */
export interface GattClient {
  /**
   * Scans in low-latency mode for devices that advertise one of the services; ends with
   * `GattScanTimeout` through onError when `silenceMs` pass without a result. Cancelling stops it.
   */
  scan(services: readonly string[], silenceMs: number, onResult: (result: GattScanResult) => void, onError: (error: unknown) => void): Subscription;
  /** Connects; state changes arrive in order. Cancelling the subscription ends the connection. */
  connect(deviceId: string, timeoutMs: number, onState: (state: GattConnectionState) => void, onError: (error: unknown) => void): Subscription;
  discoverServices(deviceId: string): Promise<readonly GattService[]>;
  /** Subscribes to a characteristic's notifications; resolves once they are on. */
  subscribe(deviceId: string, service: string, characteristic: string, onValue: (value: Uint8Array) => void): Promise<Subscription>;
  /** Writes with response. */
  write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void>;
}
