/**
 * A slow network for tests and benchmarks: every server call (either family) is held this long
 * before it is handled, and each one's arrival and answer are noted, so that the calls a client made
 * one after another can be counted.
 */
export class SlowNetwork {
  private calls: ServerCall[] = [];
  /**
   * When set, only requests that carry it in the SLOW_NETWORK_HEADER are held and noted: one browser
   * test's page, while the others sharing the stand-in run at full speed.
   */
  scope: string | undefined;

  constructor(public delayMs = 0) {}

  /** Whether a server call with this header value is held. */
  holds(header: string | string[] | undefined): boolean {
    return this.delayMs > 0 && (this.scope === undefined || header === this.scope);
  }

  /** Notes a call's arrival; its `end` is set when it is answered, its `key` may be made more precise meanwhile. */
  arrived(key: string): ServerCall {
    const call = { key, start: Date.now(), end: Number.POSITIVE_INFINITY };
    this.calls.push(call);
    return call;
  }

  /** The calls answered by `until` (ms since the epoch), in arrival order. */
  answered(until = Number.POSITIVE_INFINITY): ServerCall[] {
    return this.calls.filter((call) => call.end <= until).map((call) => ({ ...call }));
  }

  clear(): void {
    this.calls = [];
  }
}

export const SLOW_NETWORK_HEADER = 'x-stand-in-slow-network';

export interface ServerCall {
  key: string;
  readonly start: number;
  end: number;
}

/**
 * The most calls that ran one after another, each starting only after the one before it was answered:
 * the round trips a client waited for in sequence (on a slow network, what its wait is made of).
 */
export function sequentialRoundTrips(calls: readonly ServerCall[]): number {
  let count = 0;
  let lastEnd = Number.NEGATIVE_INFINITY;
  for (const call of [...calls].sort((a, b) => a.end - b.end)) {
    if (call.start < lastEnd) continue;
    count++;
    lastEnd = call.end;
  }
  return count;
}
