import { log } from 'quorvel_core';
import type { Nfc } from './Nfc.ts';

const tag = 'nfc';

/**
 * The browser's NFC: Web NFC (`NDEFReader`) where the browser has it. A page cannot tell whether the
 * radio is switched on without scanning, so a browser with Web NFC counts as available.
 */
export class WebNfc implements Nfc {
  constructor(private readonly scope: object = globalThis) {}

  isAvailable(): Promise<boolean> {
    return Promise.resolve('NDEFReader' in this.scope);
  }

  openSettings(): Promise<boolean> {
    log.info('the phone settings cannot be opened from a browser', tag, 'openSettings');
    return Promise.resolve(false);
  }
}
