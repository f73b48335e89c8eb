/** Plays one of the app's sound assets once; nothing waits for the sound. */
export interface AudioPlayer {
  playAsset(path: string): void;
}
