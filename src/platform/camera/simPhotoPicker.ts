import type { PhotoPicker, PickImageOptions } from './PhotoPicker.ts';

type Outcome = File | null | Error;

/** A one-pixel PNG, the photo the simulated camera and gallery hand out by default. */
const PIXEL = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));

export function samplePhoto(name = 'photo.png'): File {
  return new File([PIXEL], name, { type: 'image/png' });
}

/** A picker that tests drive: each pick takes the next outcome queued, else a sample photo. */
export class SimPhotoPicker implements PhotoPicker {
  readonly picks: (PickImageOptions | 'file')[] = [];
  private readonly images: Outcome[] = [];
  private readonly files: Outcome[] = [];

  /** The next image pick gives this file, nothing (the user cancelled) or fails with this error. */
  nextImage(outcome: Outcome): void {
    this.images.push(outcome);
  }

  nextFile(outcome: Outcome): void {
    this.files.push(outcome);
  }

  pickImage(options: PickImageOptions): Promise<File | null> {
    this.picks.push(options);
    return SimPhotoPicker.settle(this.images.length > 0 ? this.images.shift() : samplePhoto());
  }

  pickFile(): Promise<File | null> {
    this.picks.push('file');
    return SimPhotoPicker.settle(this.files.length > 0 ? this.files.shift() : samplePhoto('document.png'));
  }

  private static settle(outcome: Outcome | undefined): Promise<File | null> {
    if (outcome instanceof Error) return Promise.reject(outcome);
    return Promise.resolve(outcome ?? null);
  }
}
