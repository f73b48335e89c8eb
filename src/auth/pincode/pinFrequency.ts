/** The re-lock thresholds, by the stored PIN frequency: at once, after one minute, after five. */
export const FREQUENCY_OPTIONS: readonly number[] = Object.freeze([0, 1, 5]);
