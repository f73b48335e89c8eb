import { Directory, Filesystem } from '@capacitor/filesystem';
import { simEnabled } from '../../platform/campusSim.ts';
import type { UploadFile } from './sftpTransport.ts';

/** The files of a print job: the document the host names, and the copies in the external storage directory. */
export interface PrintFileStore {
  /** The whole document at the host's absolute path. */
  readDocument(path: string): Promise<Uint8Array>;
  /** Writes the file and waits until it is written. */
  write(name: string, bytes: Uint8Array): Promise<UploadFile>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(binary);
}

async function bytesOf(data: string | Blob): Promise<Uint8Array> {
  if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** The device's files through Capacitor; the simulated host's documents are served by the stand-in. */
export const devicePrintFiles: PrintFileStore = {
  async readDocument(path) {
    if (simEnabled && path.startsWith('/')) {
      const response = await fetch(path, { signal: AbortSignal.timeout(20_000) });
      if (!response.ok) throw new Error(`the document could not be read (${String(response.status)})`);
      return new Uint8Array(await response.arrayBuffer());
    }
    const { data } = await Filesystem.readFile({ path: path.startsWith('file://') ? path : `file://${path}` });
    return bytesOf(data);
  },
  async write(name, bytes) {
    const place = { path: name, directory: Directory.External };
    await Filesystem.writeFile({ ...place, data: toBase64(bytes), recursive: true });
    const { uri } = await Filesystem.getUri(place);
    return {
      path: uri.replace(/^file:\/\//, ''),
      name,
      read: async () => bytesOf((await Filesystem.readFile(place)).data),
      remove: () => Filesystem.deleteFile(place),
    };
  },
};
