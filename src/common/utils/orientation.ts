import { ScreenOrientation } from '@capacitor/screen-orientation';
import { failureText, log } from 'quorvel_core';

function failed(method: string, error: unknown): void {
  log.info(`screen orientation not changed: ${failureText(error, { messageOnly: true })}`, 'orientation', method);
}

/**
 * Keeps the pages upright (portrait up or down). In the phone shell the plugin does it; a browser
 * allows it only to installed or full-screen pages and refuses elsewhere, which is fine.
 */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch (error) {
    failed('lockPortrait', error);
  }
}

/** Lets the screen turn every way (the full-screen image). */
export async function allowAllOrientations(): Promise<void> {
  try {
    await ScreenOrientation.unlock();
  } catch (error) {
    failed('allowAllOrientations', error);
  }
}

/** Turns the screen to either landscape (a player in full screen). */
export async function lockLandscape(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'landscape' });
  } catch (error) {
    failed('lockLandscape', error);
  }
}
