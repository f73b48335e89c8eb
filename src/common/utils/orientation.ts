import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { failureText, log } from 'quorvel_core';
import { afterStartRoad } from './afterStartRoad.ts';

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

/**
 * A browser page may lock the screen only in full screen or as an installed app, and a page that
 * starts is neither, so its lock could only be refused on the start road.
 */
function refusedAtStart(): boolean {
  if (Capacitor.isNativePlatform()) return false;
  const fullScreen = typeof document !== 'undefined' && document.fullscreenElement != null;
  const installed = typeof matchMedia === 'function' && matchMedia('(display-mode: standalone), (display-mode: fullscreen)').matches;
  return !fullScreen && !installed;
}

/**
 * The app's upright lock at start: at once in the phone shell; in a browser, where it is refused
 * there and then, once the first page has shown, so that it does not hold that page back.
 */
export function lockPortraitAtStart(): void {
  if (refusedAtStart()) {
    afterStartRoad(() => {
      void lockPortrait();
    });
  } else {
    void lockPortrait();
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
