// The device's files apart, so that what reads and writes them does not bring the download names.
export { capacitorFileStore, type FileStore, type LocalFile } from './fileStore.ts';

/** The path of the name inside the directory's path. */
export function fileInDirectory(directory: string, name: string): string {
  const folder = directory.replace(/\/+$/, '');
  return folder === '' ? name : `${folder}/${name}`;
}

// Control characters and the characters file systems reserve.
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f<>:"/\\|?*]/g;
const MAX_STEM = 40;

/** The last segment of the name, decoded first so that encoded separators count as separators. */
function lastSegment(name: string): string {
  let decoded = name;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    // Not percent-encoded after all: taken as it stands.
  }
  return decoded.split(/[/\\]/).pop() ?? '';
}

/**
 * A name from a server or an address as a plain file name of the app's folder: no folders, no ".."
 * and no characters a file system refuses. The extension is kept.
 */
export function safeBaseName(name: string): { stem: string; extension: string } {
  const cleaned = lastSegment(name)
    .replace(UNSAFE_CHARACTERS, '_')
    .replace(/^[.\s]+/, '')
    .trim();
  const dot = cleaned.lastIndexOf('.');
  const rawExtension = dot > 0 ? cleaned.slice(dot + 1) : '';
  const extension = /^[A-Za-z0-9]{1,10}$/.test(rawExtension) ? `.${rawExtension.toLowerCase()}` : '';
  const stem = (extension ? cleaned.slice(0, dot) : cleaned).replace(/[.\s]+$/, '');
  return { stem: Array.from(stem).slice(0, MAX_STEM).join('') || 'file', extension };
}

/** A short fingerprint of the whole address, so that two addresses never share a file. */
export async function addressFingerprint(address: string): Promise<string> {
  const data = new TextEncoder().encode(address);
  const subtle = (globalThis as { crypto?: { subtle?: SubtleCrypto } }).crypto?.subtle;
  if (subtle) {
    const digest = new Uint8Array(await subtle.digest('SHA-256', data));
    return Array.from(digest.subarray(0, 8), (byte) => byte.toString(16).padStart(2, '0')).join('');
  }
  // FNV-1a, 64 bits: only where the page has no WebCrypto.
  let hash = 0xcbf29ce484222325n;
  for (const byte of data) hash = BigInt.asUintN(64, (hash ^ BigInt(byte)) * 0x100000001b3n);
  return hash.toString(16).padStart(16, '0');
}

/** The local file name of a download: the safe name, the address's fingerprint, the extension. */
export async function downloadFileName(address: string, name: string, { truncate }: { truncate?: (stem: string) => string } = {}): Promise<string> {
  const { stem, extension } = safeBaseName(name);
  return `${truncate ? truncate(stem) : stem}-${await addressFingerprint(address)}${extension}`;
}
