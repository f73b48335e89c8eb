import { exposeSim } from '../campusSim.ts';
import { simDevicesChosen } from '../simDevices.ts';
import type { AudioPlayer } from './AudioPlayer.ts';
import { SimAudioPlayer } from './simAudioPlayer.ts';
import { WebAudioPlayer } from './webAudioPlayer.ts';

export type { AudioPlayer } from './AudioPlayer.ts';
export { SimAudioPlayer } from './simAudioPlayer.ts';
/** A new player for one sound (simulated in development and test builds, where the last is kept). */
export function createAudioPlayer(): AudioPlayer {
  if (!simDevicesChosen()) return new WebAudioPlayer();
  const sim = new SimAudioPlayer();
  exposeSim('audio', sim);
  return sim;
}
