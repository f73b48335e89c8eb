import type { Nfc } from './Nfc.ts';

export interface SimNfcOptions {
  available?: boolean;
}

/** A phone's NFC that tests and the development build switch on and off; it counts the settings openings. */
export class SimNfc implements Nfc {
  available: boolean;
  queries = 0;
  settingsOpened = 0;
  /** Set to keep every query unanswered. */
  hang = false;

  constructor(options: SimNfcOptions = {}) {
    this.available = options.available ?? true;
  }

  isAvailable(): Promise<boolean> {
    this.queries++;
    if (this.hang) return new Promise<boolean>(() => undefined);
    return Promise.resolve(this.available);
  }

  openSettings(): Promise<boolean> {
    this.settingsOpened++;
    return Promise.resolve(true);
  }
}
