import type { AudioPlayer } from './AudioPlayer.ts';

/** Records the sounds it was asked to play. */
export class SimAudioPlayer implements AudioPlayer {
  readonly played: string[] = [];

  playAsset(path: string): void {
    this.played.push(path);
  }
}
