import type { PhotoPicker, PickImageOptions } from './PhotoPicker.ts';

/**
 * Opens the system's chooser through a file input, which needs no permission of its own; with
 * `capture` the phone opens its camera instead. Resolves with the file, or null when the chooser is
 * closed without one.
 */
function chooseFile(accept: string, capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      finish(input.files?.[0] ?? null);
    });
    input.addEventListener('cancel', () => {
      finish(null);
    });
    document.body.append(input);
    input.click();
  });
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/** The photo at most `maxWidth` wide, re-encoded as JPEG with the quality when it had to change. */
export async function scalePhoto(file: File, { maxWidth, quality }: Pick<PickImageOptions, 'maxWidth' | 'quality'>): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // A format the browser cannot draw (HEIC on some systems) goes as it came.
    return file;
  }
  const scale = bitmap.width > maxWidth && maxWidth > 0 ? maxWidth / bitmap.width : 1;
  const recompress = file.type === 'image/jpeg' && quality < 100;
  if (scale === 1 && !recompress) {
    bitmap.close();
    return file;
  }
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => {
    canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(0, quality)) / 100);
  });
  if (!blob) return file;
  return new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified });
}

export class WebPhotoPicker implements PhotoPicker {
  async pickImage(options: PickImageOptions): Promise<File | null> {
    const file = await chooseFile('image/*', options.source === 'camera');
    return file ? scalePhoto(file, options) : null;
  }

  pickFile(): Promise<File | null> {
    return chooseFile('', false);
  }
}
