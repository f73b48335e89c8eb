/** What one tap did to a `QuickTapCounter`. */
export interface TapResult {
  /** Whether the tap followed the previous one quickly enough to be counted. */
  counted: boolean;
  /** The count after this tap. */
  count: number;
  /** Whether this tap brought the count to the trigger value. */
  triggered: boolean;
}

/**
 * Counts runs of quick taps. A tap 1000 ms or more after the previous one (or the first tap ever)
 * sets the count to 0; a quicker one adds 1, and the tap that brings the count to `triggerCount`
 * triggers. So with trigger 3 the fourth of four quick taps triggers (the logger's counter),
 * with trigger 6 the seventh (the settings page's version line); further
 * quick taps do not trigger again until a pause starts a new run.
 */
export class QuickTapCounter {
  private tapCount: number;
  private lastTap: number;

  constructor(
    readonly triggerCount: number,
    readonly pauseMs = 1000,
    tapCount = 0,
    lastTapTime = 0,
  ) {
    this.tapCount = tapCount;
    this.lastTap = lastTapTime;
  }

  get count(): number {
    return this.tapCount;
  }

  /** Milliseconds since the epoch of the last tap; 0 before the first. */
  get lastTapTime(): number {
    return this.lastTap;
  }

  tap(now: number = Date.now()): TapResult {
    let result: TapResult;
    if (now - this.lastTap >= this.pauseMs) {
      this.tapCount = 0;
      result = { counted: false, count: 0, triggered: false };
    } else {
      this.tapCount += 1;
      result = { counted: true, count: this.tapCount, triggered: this.tapCount === this.triggerCount };
    }
    this.lastTap = now;
    return result;
  }
}
