import type { Subscription } from 'quorvel_core';

/** The Bluetooth adapter's state as the iBeacon platform reports it; only STATE_ON is on. */
export type BluetoothState = 'STATE_OFF' | 'STATE_TURNING_OFF' | 'STATE_ON' | 'STATE_TURNING_ON' | 'STATE_UNKNOWN' | 'STATE_UNAUTHORIZED' | 'STATE_UNSUPPORTED';

export const BLUETOOTH_STATES: readonly BluetoothState[] = [
  'STATE_OFF',
  'STATE_TURNING_OFF',
  'STATE_ON',
  'STATE_TURNING_ON',
  'STATE_UNKNOWN',
  'STATE_UNAUTHORIZED',
  'STATE_UNSUPPORTED',
];

/** What a ranging looks for; an absent major or minor matches every value. */
export interface BeaconRegion {
  readonly identifier: string;
  readonly proximityUUID: string;
  readonly major?: number | undefined;
  readonly minor?: number | undefined;
}

export type Proximity = 'immediate' | 'near' | 'far' | 'unknown';

/** One beacon of a ranging result. */
export interface Beacon {
  readonly proximityUUID: string;
  readonly major: number;
  readonly minor: number;
  /** dBm; -1 when the platform reports none. */
  readonly rssi: number;
  /** Metres; 0 when the platform reports none. */
  readonly accuracy: number;
  readonly proximity?: Proximity | undefined;
}

export interface RangingResult {
  readonly region: BeaconRegion;
  readonly beacons: readonly Beacon[];
}

export interface BroadcastRequest {
  readonly identifier: string;
  readonly proximityUUID: string;
  readonly major: number;
  readonly minor: number;
  readonly advertisingMode: 'high';
  readonly txPowerLevel: 'high';
}

/** A failure the iBeacon platform reports (advertising not supported, the adapter busy). */
export class BeaconsPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BeaconsPlatformError';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

/** iBeacon ranging and advertising, and the Bluetooth adapter's state. */
export interface BeaconsPlatform {
  initialize(): Promise<void>;
  bluetoothState(): Promise<BluetoothState>;
  /** Every later change of the adapter's state. */
  listenBluetoothState(onState: (state: BluetoothState) => void): Subscription;
  /** The scan period, passed on as given. */
  setScanPeriod(period: number): Promise<void>;
  /** Ranges the regions until the subscription is cancelled; a result per region and period. */
  ranging(regions: readonly BeaconRegion[], onResult: (result: RangingResult) => void): Subscription;
  /** Stops every ranging of the platform. */
  closeRanging(): Promise<void>;
  isBroadcasting(): Promise<boolean>;
  startBroadcast(request: BroadcastRequest): Promise<void>;
  stopBroadcast(): Promise<void>;
}
