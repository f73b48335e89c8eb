import { Filesystem, type Directory } from '@capacitor/filesystem';

/** A file of the app's own: a directory of the device and a path inside it. */
export interface LocalFile {
  readonly directory: Directory;
  readonly path: string;
}

/** The device files the downloads need. */
export interface FileStore {
  exists(file: LocalFile): Promise<boolean>;
  /** Writes the bytes, creating missing parent folders. */
  write(file: LocalFile, bytes: Uint8Array): Promise<void>;
  read(file: LocalFile): Promise<Uint8Array>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** The device's file system through Capacitor (IndexedDB in the browser). */
export const capacitorFileStore: FileStore = {
  async exists(file) {
    try {
      await Filesystem.stat({ path: file.path, directory: file.directory });
      return true;
    } catch {
      return false;
    }
  },
  async write(file, bytes) {
    await Filesystem.writeFile({ path: file.path, directory: file.directory, data: toBase64(bytes), recursive: true });
  },
  async read(file) {
    const { data } = await Filesystem.readFile({ path: file.path, directory: file.directory });
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  },
};
