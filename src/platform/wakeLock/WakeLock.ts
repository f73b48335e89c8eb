/** Keeps the screen on while the phone advertises itself as a beacon. */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
  readonly enabled: boolean;
}
