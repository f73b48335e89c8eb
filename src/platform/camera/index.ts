import { exposeSim, simEnabled } from '../campusSim.ts';
import type { PhotoPicker } from './PhotoPicker.ts';
import { SimPhotoPicker } from './simPhotoPicker.ts';
import { WebPhotoPicker } from './webPhotoPicker.ts';

export type { ImageSource, PhotoPicker } from './PhotoPicker.ts';
export { samplePhoto, SimPhotoPicker } from './simPhotoPicker.ts';
let picker: PhotoPicker | undefined;

/**
 * The photo picker of this run: a simulated one when a test build asks for it with
 * `window.__campusSimConfig.photoPicker` (then at `window.__campusSim.photoPicker`), else the browser's.
 */
export function photoPicker(): PhotoPicker {
  if (picker) return picker;
  const config = simEnabled && typeof window !== 'undefined' ? (window as { __campusSimConfig?: { photoPicker?: unknown } }).__campusSimConfig : undefined;
  if (config?.photoPicker) {
    const sim = new SimPhotoPicker();
    exposeSim('photoPicker', sim);
    picker = sim;
  } else {
    picker = new WebPhotoPicker();
  }
  return picker;
}
