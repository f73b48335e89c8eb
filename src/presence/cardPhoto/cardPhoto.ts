import { Directory, Filesystem } from '@capacitor/filesystem';
import { failureText, log, type UploadFile } from 'quorvel_core';

const TAG = 'set student card page';

/** The photo file's extension without its dot; empty when the name has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/** The bridge's result for an uploaded photo: the address as a JSON string, then its size and format. */
export function bridgeSuccessResult(address: string, extension: string): string {
  const indent = ' '.repeat(8);
  const member = ' '.repeat(10);
  return `${JSON.stringify(address)}, ${indent}{\n${member}"width": 200.0,\n${member}"height": 200.0,\n${member}"format": ${JSON.stringify(extension)}\n${indent}}`;
}

export const FORMAT_FAILED_RESULT = '"{error: failed to format image data}"';
export const UPLOAD_FAILED_RESULT = '"{error: failed to upload image}"';

/** The temporary files of the page: the saved crop and the resized copy. */
export interface CardPhotoFiles {
  /** Writes the bytes under the name in the temporary folder, replacing any earlier file; its path. */
  writeTemp(name: string, bytes: Uint8Array): Promise<string>;
  readTemp(path: string): Promise<Uint8Array>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(binary);
}

export const capacitorCardPhotoFiles: CardPhotoFiles = {
  async writeTemp(name, bytes) {
    await Filesystem.writeFile({ path: name, directory: Directory.Cache, data: toBase64(bytes), recursive: true });
    return name;
  },
  async readTemp(path) {
    const { data } = await Filesystem.readFile({ path, directory: Directory.Cache });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    const binary = atob(data);
    return Uint8Array.from(binary, (char) => char.charCodeAt(0));
  },
};

/** Decodes, scales to 800 pixels wide (height in proportion) and encodes as PNG. */
export async function resizeToPng(bytes: Uint8Array): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = document.createElement('canvas');
  canvas.width = 800;
  canvas.height = Math.max(1, Math.round((bitmap.height * 800) / bitmap.width));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => {
    canvas.toBlob(resolve, 'image/png');
  });
  if (!blob) throw new Error('the photo could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

export interface CardPhotoServices {
  files: CardPhotoFiles;
  uploadFileForModule(format: string, file: UploadFile, moduleId: string): Promise<string>;
  uploadProfileImage(base64: string): Promise<string | undefined>;
  resize(bytes: Uint8Array): Promise<Uint8Array>;
  random(): number;
}

/** The saved crop: "student_card_image." and the extension, in the temporary folder. */
export function saveCroppedImage(services: CardPhotoServices, bytes: Uint8Array, extension: string): Promise<string> {
  return services.files.writeTemp(`student_card_image.${extension}`, bytes);
}

/** A module's upload: the server's answer text (shown to the user); failures are the caller's. */
export async function uploadFileForModule(services: CardPhotoServices, path: string, extension: string, moduleId: string): Promise<string> {
  const file: UploadFile = { path, read: () => services.files.readTemp(path) };
  return services.uploadFileForModule(extension, file, moduleId);
}

/** The bridge's upload: resized, Base64, uploaded as the profile image; the text result for the page. */
export async function uploadImageForQuorvelAction(services: CardPhotoServices, path: string, extension: string): Promise<string> {
  const method = '_uploadImageForQuorvelAction';
  try {
    const resized = await services.resize(await services.files.readTemp(path));
    const resizedPath = await services.files.writeTemp(`img_${Math.floor(services.random() * 10_000)}.png`, resized);
    const base64 = toBase64(await services.files.readTemp(resizedPath));
    const address = await services.uploadProfileImage(base64);
    if (address === undefined || address === '') {
      log.error('image url is null', TAG, method);
      return FORMAT_FAILED_RESULT;
    }
    const result = bridgeSuccessResult(address, extension);
    log.info(`upload image success, script: ${result}`, TAG, method);
    return result;
  } catch (error) {
    log.error(`error uploading profile image: ${failureText(error)}`, TAG, method, error);
    return UPLOAD_FAILED_RESULT;
  }
}
