import type { Subscription } from 'quorvel_core';
import {
  BeaconsPlatformError,
  type Beacon,
  type BeaconRegion,
  type BeaconsPlatform,
  type BluetoothState,
  type BroadcastRequest,
  type RangingResult,
} from './Beacons.ts';

export interface SimBeaconsOptions {
  bluetoothState?: BluetoothState;
  /** The beacons near the phone. */
  inRange?: Beacon[];
  /** How often each ranged region reports, in ms. */
  periodMs?: number;
}

/** A step of a script: after so many ms from its start, these beacons are in range. */
export interface SimBeaconStep {
  readonly afterMs: number;
  readonly inRange: Beacon[];
}

function matches(region: BeaconRegion, beacon: Beacon): boolean {
  if (region.proximityUUID.toUpperCase() !== beacon.proximityUUID.toUpperCase()) return false;
  if (region.major !== undefined && region.major !== beacon.major) return false;
  return region.minor === undefined || region.minor === beacon.minor;
}

interface Ranging {
  readonly regions: readonly BeaconRegion[];
  readonly onResult: (result: RangingResult) => void;
  readonly timer: ReturnType<typeof setInterval>;
}

/**
 * A simulated iBeacon platform that tests and the development build drive: the adapter's state (and
 * its changes), the beacons in range over time, and advertising that can fail. Each ranging reports
 * once per period for each of its regions, with the matching beacons in range (maybe none).
 */
export class SimBeacons implements BeaconsPlatform {
  state: BluetoothState;
  inRange: Beacon[];
  periodMs: number;
  broadcasting: BroadcastRequest | undefined = undefined;
  /** The next broadcast start fails with this platform error. */
  broadcastError: string | undefined = undefined;
  /** The next broadcast starts without error yet never broadcasts. */
  broadcastSilently = false;
  scanPeriod: number | undefined = undefined;
  initialized = 0;
  closedRanging = 0;
  readonly broadcasts: BroadcastRequest[] = [];
  private readonly rangings = new Set<Ranging>();
  private readonly stateListeners = new Set<(state: BluetoothState) => void>();

  constructor(options: SimBeaconsOptions = {}) {
    this.state = options.bluetoothState ?? 'STATE_ON';
    this.inRange = options.inRange ?? [];
    this.periodMs = options.periodMs ?? 1000;
  }

  /** The rangings still running (cancelled ones are gone). */
  get activeRangings(): number {
    return this.rangings.size;
  }

  setBluetoothState(state: BluetoothState): void {
    this.state = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  /** Plays a script of beacons coming and going, from now. */
  play(steps: readonly SimBeaconStep[]): void {
    for (const step of steps) {
      setTimeout(() => {
        this.inRange = step.inRange;
      }, step.afterMs);
    }
  }

  initialize(): Promise<void> {
    this.initialized++;
    return Promise.resolve();
  }

  bluetoothState(): Promise<BluetoothState> {
    return Promise.resolve(this.state);
  }

  listenBluetoothState(onState: (state: BluetoothState) => void): Subscription {
    this.stateListeners.add(onState);
    return {
      cancel: () => {
        this.stateListeners.delete(onState);
      },
    };
  }

  setScanPeriod(period: number): Promise<void> {
    this.scanPeriod = period;
    return Promise.resolve();
  }

  ranging(regions: readonly BeaconRegion[], onResult: (result: RangingResult) => void): Subscription {
    const timer = setInterval(() => {
      if (!this.rangings.has(ranging)) return;
      for (const region of regions) onResult({ region, beacons: this.inRange.filter((beacon) => matches(region, beacon)) });
    }, this.periodMs);
    const ranging: Ranging = { regions, onResult, timer };
    this.rangings.add(ranging);
    return {
      cancel: () => {
        clearInterval(timer);
        this.rangings.delete(ranging);
      },
    };
  }

  closeRanging(): Promise<void> {
    this.closedRanging++;
    for (const ranging of this.rangings) clearInterval(ranging.timer);
    this.rangings.clear();
    return Promise.resolve();
  }

  isBroadcasting(): Promise<boolean> {
    return Promise.resolve(this.broadcasting !== undefined);
  }

  startBroadcast(request: BroadcastRequest): Promise<void> {
    this.broadcasts.push(request);
    if (this.broadcastError !== undefined) {
      const message = this.broadcastError;
      this.broadcastError = undefined;
      return Promise.reject(new BeaconsPlatformError('ADVERTISE_FAILED', message));
    }
    if (this.broadcastSilently) {
      this.broadcastSilently = false;
      return Promise.resolve();
    }
    this.broadcasting = request;
    return Promise.resolve();
  }

  stopBroadcast(): Promise<void> {
    this.broadcasting = undefined;
    return Promise.resolve();
  }
}
