import { log } from 'quorvel_core';
import type { AudioPlayer } from './AudioPlayer.ts';

/** An HTML audio element per sound, in the shell's web view and in a browser alike. */
export class WebAudioPlayer implements AudioPlayer {
  playAsset(path: string): void {
    if (typeof Audio === 'undefined') return;
    const audio = new Audio(`/${path}`);
    audio.play().catch((error: unknown) => {
      // A browser may refuse sound without a recent tap; the sound is a courtesy.
      log.error(`the sound ${path} did not play: ${String(error)}`, 'audio player', 'playAsset');
    });
  }
}
