import type { WakeLock } from './WakeLock.ts';

/** A wake lock that only remembers whether it is held. */
export class SimWakeLock implements WakeLock {
  enabled = false;
  enables = 0;

  enable(): Promise<void> {
    this.enabled = true;
    this.enables++;
    return Promise.resolve();
  }

  disable(): Promise<void> {
    this.enabled = false;
    return Promise.resolve();
  }
}
