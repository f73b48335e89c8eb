import { exposeSim, simEnabled } from '../../platform/campusSim.ts';

/** Where the lifecycle manager reads the time: milliseconds since the epoch. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** The system clock moved by an offset that tests and the development build set. */
export class SimClock implements Clock {
  offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }

  reset(): void {
    this.offsetMs = 0;
  }
}

let chosen: Clock | undefined;

/**
 * The clock of this run: in development and test builds one that `window.__campusSim.clock` can move
 * forward (so a browser test can stay "five minutes" in the background), else the system clock.
 */
export function lifecycleClock(): Clock {
  if (chosen) return chosen;
  if (simEnabled) {
    const sim = new SimClock();
    exposeSim('clock', sim);
    chosen = sim;
  } else {
    chosen = systemClock;
  }
  return chosen;
}
