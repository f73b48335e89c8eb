import { exposeSim, simEnabled } from '../campusSim.ts';
import { simDevicesChosen } from '../simDevices.ts';
import { CapacitorWakeLock } from './capacitorWakeLock.ts';
import { SimWakeLock } from './simWakeLock.ts';
import type { WakeLock } from './WakeLock.ts';

export type { WakeLock } from './WakeLock.ts';
export { SimWakeLock } from './simWakeLock.ts';

let chosen: WakeLock | undefined;

/** The screen wake lock of this run (simulated in development and test builds). */
export function wakeLock(): WakeLock {
  if (chosen) return chosen;
  // simEnabled first: a release build folds it to false and leaves the simulation out.
  if (simEnabled && simDevicesChosen()) {
    const sim = new SimWakeLock();
    exposeSim('wakeLock', sim);
    chosen = sim;
  } else {
    chosen = new CapacitorWakeLock();
  }
  return chosen;
}
