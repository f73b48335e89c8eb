import { KeepAwake } from '@capacitor-community/keep-awake';
import { log } from 'quorvel_core';
import type { WakeLock } from './WakeLock.ts';

const tag = 'wake lock';

/**
 * The screen wake lock through the keep-awake plugin: the phone's own in the shell, the Screen Wake
 * Lock API in a browser. Where neither exists the lock is only logged: keeping the screen on is a
 * comfort, never a reason to fail.
 */
export class CapacitorWakeLock implements WakeLock {
  enabled = false;

  async enable(): Promise<void> {
    try {
      await KeepAwake.keepAwake();
      this.enabled = true;
    } catch (error) {
      log.error(`the screen cannot be kept on: ${String(error)}`, tag, 'enable');
    }
  }

  async disable(): Promise<void> {
    if (!this.enabled) return;
    this.enabled = false;
    try {
      await KeepAwake.allowSleep();
    } catch (error) {
      log.error(`the screen lock cannot be released: ${String(error)}`, tag, 'disable');
    }
  }
}
