/*
 * Checks the browser picker by playing the user on its hidden file input, and the simulated picker
 * by queueing outcomes. The browser cases start a pick without awaiting it, since its promise
 * settles only after the test dispatches `change` or `cancel`.
 */
import { describe, expect, it } from 'vitest';
import { samplePhoto, SimPhotoPicker } from './simPhotoPicker.ts';
import { WebPhotoPicker } from './webPhotoPicker.ts';

/** The file input the picker adds, once it is in the page. */
async function pickerInput(): Promise<HTMLInputElement> {
  // Yields a microtask between looks, at most 20 times, so a missing input fails with a clear
  // error instead of hanging.
  for (let attempt = 0; attempt < 20; attempt++) {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (input) return input;
    await Promise.resolve();
  }
  throw new Error('no file input');
}

describe('WebPhotoPicker', () => {
  it('takes a photo through a camera file input and gives the chosen file', async () => {
    const picking = new WebPhotoPicker().pickImage({ source: 'camera', maxWidth: 390, quality: 50 });
    const input = await pickerInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    const photo = samplePhoto();
    // Scripts cannot freely fill an input's `files`, so an own property shadows it; it must be set
    // before `change`, whose handler reads it.
    Object.defineProperty(input, 'files', { value: [photo] });
    input.dispatchEvent(new Event('change'));
    // A photo the page cannot draw is handed on unchanged.
    expect(await picking).toBe(photo);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives nothing when the chooser is cancelled', async () => {
    const picking = new WebPhotoPicker().pickFile();
    const input = await pickerInput();
    expect(input.hasAttribute('capture')).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
  });
});

describe('SimPhotoPicker', () => {
  it('hands out the queued outcomes, then sample photos', async () => {
    const sim = new SimPhotoPicker();
    sim.nextImage(null);
    sim.nextImage(new Error('camera busy'));
    const options = { source: 'gallery' as const, maxWidth: 390, quality: 50 };
    expect(await sim.pickImage(options)).toBeNull();
    await expect(sim.pickImage(options)).rejects.toThrow('camera busy');
    // Both queued outcomes are used up, so this pick falls back to the sample PNG.
    expect((await sim.pickImage(options))?.type).toBe('image/png');
    // Cancelled and failed picks count too, because a pick is recorded before its outcome is
    // settled.
    expect(sim.picks).toHaveLength(3);
  });
});
