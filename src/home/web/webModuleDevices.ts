import { log } from 'quorvel_core';
import { exposeSim, simEnabled } from '../../platform/campusSim.ts';
import { simDeviceConfig, simDevicesChosen } from '../../platform/simDevices.ts';
import type { PrintServer, WebModuleUploader } from './bridgeServices.ts';
import { handedUploader, provideWebModuleUploader } from '../homeHandOvers.ts';

/** The barcode scanner of web modules: the scanned text, empty when cancelled. */
export interface BarcodeScanner {
  scan(): Promise<string>;
}

/** Scans whatever `text` is set to; a test sets it, or `cancelled`. */
export class SimBarcodeScanner implements BarcodeScanner {
  text = 'https://campus.example/room/B-204?seat=12';
  cancelled = false;
  scans = 0;

  scan(): Promise<string> {
    this.scans += 1;
    return Promise.resolve(this.cancelled ? '' : this.text);
  }
}

const capacitorScanner: BarcodeScanner = {
  async scan() {
    try {
      // The scanner's web code (a QR library of its own) is large: fetched only when a page asks for a scan.
      const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint } = await import('@capacitor/barcode-scanner');
      const result = await CapacitorBarcodeScanner.scanBarcode({ hint: CapacitorBarcodeScannerTypeHint.ALL, scanButton: false });
      return result.ScanResult;
    } catch (error) {
      log.info(`barcode scan ended without a code: ${String(error)}`, 'quorvel actions manager', 'scanBarcode');
      return '';
    }
  },
};

let scanner: BarcodeScanner | undefined;

export function barcodeScanner(): BarcodeScanner {
  if (scanner) return scanner;
  if (simEnabled && simDevicesChosen()) {
    const sim = new SimBarcodeScanner();
    const text = simDeviceConfig('barcode').text;
    if (typeof text === 'string') sim.text = text;
    exposeSim('barcode', sim);
    scanner = sim;
  } else scanner = capacitorScanner;
  return scanner;
}

/** A print server that takes every upload and remembers it; sim builds only. */
export class SimWebModuleUploader implements WebModuleUploader {
  code: 0 | 2 | 4 = 0;
  readonly uploads: { host: string; name: string; size: number }[] = [];

  uploadToSftp(server: PrintServer, file: { name: string; bytes: Uint8Array }): Promise<0 | 2 | 4> {
    if (this.code === 0) this.uploads.push({ host: server.host, name: file.name, size: file.bytes.length });
    return Promise.resolve(this.code);
  }
}

export function webModuleUploader(): WebModuleUploader | undefined {
  const handed = handedUploader();
  if (handed) return handed;
  if (simEnabled && simDevicesChosen()) {
    const sim = new SimWebModuleUploader();
    exposeSim('printUploads', sim);
    provideWebModuleUploader(sim);
    return sim;
  }
  return undefined;
}
