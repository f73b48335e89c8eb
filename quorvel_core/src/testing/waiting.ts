/**
 * The unit tests' one way to wait: for what the test expects, never for a fixed time. A busy machine
 * only makes the wait longer; the check must hold before the time-out, which is set for such a machine.
 */
import { vi } from 'vitest';

/** How long a test waits for what it expects before it fails. */
export const WAIT_TIMEOUT_MS = 20_000;

/**
 * Runs the check until it holds: a condition (false keeps waiting) or assertions that throw. Resolves
 * with the check's value. Under fake timers, each retry advances the clock by a few milliseconds.
 */
export async function eventually<T>(check: () => T | Promise<T>, what = 'the check to hold'): Promise<Exclude<T, false>> {
  return vi.waitFor(
    async () => {
      const value = await check();
      if (value === false) throw new Error(`still waiting for ${what}`);
      return value as Exclude<T, false>;
    },
    { timeout: WAIT_TIMEOUT_MS, interval: 5 },
  );
}

/**
 * Lets the work already queued run, a few turns of the event loop, without any clock: for checks that
 * something did not happen, after the thing that would have caused it has run.
 */
export async function settleTurns(turns = 10): Promise<void> {
  for (let turn = 0; turn < turns; turn++) await new Promise<void>((resolve) => setTimeout(resolve));
}
