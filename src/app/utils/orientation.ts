import { Capacitor, registerPlugin } from '@capacitor/core';
import { log } from 'quorvel_core';

/** The calls of the phone shell's screen-orientation plugin that the app makes. */
interface ScreenOrientationPlugin {
  lock(options: { orientation: 'portrait' }): Promise<void>;
  unlock(): Promise<void>;
}

let plugin: ScreenOrientationPlugin | undefined;

function shellPlugin(): ScreenOrientationPlugin | undefined {
  if (!Capacitor.isPluginAvailable('ScreenOrientation')) return undefined;
  plugin ??= registerPlugin<ScreenOrientationPlugin>('ScreenOrientation');
  return plugin;
}

interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
  unlock?: () => void;
}

function webOrientation(): LockableOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation);
}

function failed(method: string, error: unknown): void {
  log.info(`screen orientation not changed: ${error instanceof Error ? error.message : String(error)}`, 'orientation', method);
}

/**
 * Keeps the pages upright (portrait up or down). In the phone shell the orientation plugin does it;
 * a browser allows it only to installed or full-screen pages and refuses elsewhere, which is fine.
 */
export async function lockPortrait(): Promise<void> {
  try {
    const shell = shellPlugin();
    if (shell) await shell.lock({ orientation: 'portrait' });
    else await webOrientation()?.lock?.('portrait');
  } catch (error) {
    failed('lockPortrait', error);
  }
}

/** Lets the screen turn every way (the full-screen image). */
export async function allowAllOrientations(): Promise<void> {
  try {
    const shell = shellPlugin();
    if (shell) await shell.unlock();
    else webOrientation()?.unlock?.();
  } catch (error) {
    failed('allowAllOrientations', error);
  }
}
