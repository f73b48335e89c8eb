import { Capacitor } from '@capacitor/core';
import { simEnabled } from '../campusSim.ts';
import { photoPicker } from '../camera/index.ts';
import { shellPlatform } from '../simDevices.ts';
import { CapacitorFilePicker } from './capacitorFilePicker.ts';
import type { FilePicker } from './FilePicker.ts';

export type { FilePicker } from './FilePicker.ts';
let chosen: FilePicker | undefined;

/**
 * The file chooser of this run: the phone's document chooser in the Capacitor shell; in the browser
 * (and in test builds, whose simulated picker tests drive) the photo picker's file input.
 */
export function filePicker(): FilePicker {
  chosen ??= shellPlatform(Capacitor.getPlatform()) && !simulatedPhotoPicker() ? new CapacitorFilePicker() : photoPicker();
  return chosen;
}

function simulatedPhotoPicker(): boolean {
  return simEnabled && typeof window !== 'undefined' && Boolean((window as { __campusSimConfig?: { photoPicker?: unknown } }).__campusSimConfig?.photoPicker);
}
