/*
 * Bridges the app's iBeacon interface to the native Capacitor plugin. One-shot requests run
 * through a shared wrapper that turns a rejection into a BeaconsPlatformError, while adapter
 * changes and ranging results arrive as plugin events and are handed out as cancellable
 * subscriptions. Rangings share a single event name, so each takes an id from a module-wide
 * counter and ignores events that carry another id. Adapter states are narrowed to the known
 * values before a caller sees them.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { Subscription } from 'quorvel_core';
import {
  BLUETOOTH_STATES,
  BeaconsPlatformError,
  type Beacon,
  type BeaconRegion,
  type BeaconsPlatform,
  type BluetoothState,
  type BroadcastRequest,
  type RangingResult,
} from './Beacons.ts';

/** The phone shell's host plugin for iBeacons: what the native side must answer. */
export interface CampusBeaconsPlugin {
  initialize(): Promise<void>;
  bluetoothState(): Promise<{ state: string }>;
  setScanPeriod(options: { period: number }): Promise<void>;
  /** Starts ranging; results arrive as "rangingResult" events carrying the same ranging id. */
  startRanging(options: { rangingId: string; regions: BeaconRegion[] }): Promise<void>;
  stopRanging(options: { rangingId: string }): Promise<void>;
  close(): Promise<void>;
  isBroadcasting(): Promise<{ broadcasting: boolean }>;
  startBroadcast(options: BroadcastRequest): Promise<void>;
  stopBroadcast(): Promise<void>;
  addListener(event: 'bluetoothState', listener: (event: { state: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'rangingResult', listener: (event: { rangingId: string; region: BeaconRegion; beacons: Beacon[] }) => void): Promise<PluginListenerHandle>;
}

export const CampusBeacons = registerPlugin<CampusBeaconsPlugin>('CampusBeacons');

/**
 * The membership check is what makes the cast sound. Text outside the list becomes STATE_UNKNOWN,
 * which callers must not read as on.
 */
export function bluetoothStateOf(text: string): BluetoothState {
  return (BLUETOOTH_STATES as readonly string[]).includes(text) ? (text as BluetoothState) : 'STATE_UNKNOWN';
}

function platformError(error: unknown): BeaconsPlatformError {
  // A numeric code is turned into text, so 7 becomes "7". A rejection without a code property gets
  // UNAVAILABLE, the code the browser implementation also uses when advertising is refused.
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : 'UNAVAILABLE';
  return new BeaconsPlatformError(code, error instanceof Error ? error.message : String(error));
}

/** A listener handle that is asked for before it exists: cancelling early removes it once it comes. */
function handleSubscription(handle: Promise<PluginListenerHandle>, onCancel?: () => void): Subscription {
  let cancelled = false;
  void handle.then((h) => {
    if (cancelled) void h.remove();
  });
  return {
    cancel: () => {
      if (cancelled) return;
      // Set before onCancel runs, so a repeated or re-entrant cancel returns at the check above
      // and the native stop is requested once.
      cancelled = true;
      onCancel?.();
      void handle.then((h) => h.remove());
    },
  };
}

/**
 * Kept outside the class so that ids stay distinct even when several HostBeacons share one plugin;
 * the first ranging is "ranging-1", the next "ranging-2".
 */
let nextRanging = 0;

/** iBeacons in the phone shell, through the host's CampusBeacons plugin. */
export class HostBeacons implements BeaconsPlatform {
  constructor(private readonly plugin: CampusBeaconsPlugin = CampusBeacons) {}

  initialize(): Promise<void> {
    return this.call(() => this.plugin.initialize());
  }

  async bluetoothState(): Promise<BluetoothState> {
    return bluetoothStateOf((await this.call(() => this.plugin.bluetoothState())).state);
  }

  listenBluetoothState(onState: (state: BluetoothState) => void): Subscription {
    return handleSubscription(
      this.plugin.addListener('bluetoothState', (event) => {
        onState(bluetoothStateOf(event.state));
      }),
    );
  }

  setScanPeriod(period: number): Promise<void> {
    return this.call(() => this.plugin.setScanPeriod({ period }));
  }

  ranging(regions: readonly BeaconRegion[], onResult: (result: RangingResult) => void): Subscription {
    const rangingId = `ranging-${String(++nextRanging)}`;
    const handle = this.plugin.addListener('rangingResult', (event) => {
      // The listener hears the results of every running ranging, so without this test one caller
      // would receive another's beacons.
      if (event.rangingId === rangingId) onResult({ region: event.region, beacons: event.beacons });
    });
    // Native ranging starts only once the listener is registered, otherwise early results could be
    // lost. The spread gives the plugin a mutable array, as its type asks, and leaves the caller's
    // list alone.
    void handle.then(() => this.plugin.startRanging({ rangingId, regions: [...regions] }));
    return handleSubscription(handle, () => {
      void this.plugin.stopRanging({ rangingId });
    });
  }

  closeRanging(): Promise<void> {
    // No ranging id is passed here, and the event listeners stay registered until their own
    // subscriptions are cancelled.
    return this.call(() => this.plugin.close());
  }

  async isBroadcasting(): Promise<boolean> {
    return (await this.call(() => this.plugin.isBroadcasting())).broadcasting;
  }

  startBroadcast(request: BroadcastRequest): Promise<void> {
    return this.call(() => this.plugin.startBroadcast(request));
  }

  stopBroadcast(): Promise<void> {
    return this.call(() => this.plugin.stopBroadcast());
  }

  private async call<T>(run: () => Promise<T>): Promise<T> {
    try {
      // The await must stay inside the try: returning the bare promise would let a rejection skip
      // the catch and reach the caller unconverted.
      return await run();
    } catch (error) {
      throw platformError(error);
    }
  }
}
