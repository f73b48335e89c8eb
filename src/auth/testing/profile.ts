/** Tests only: a file store in memory, for the profile photo. */
import type { FileStore, LocalFile } from '../../common/utils/files.ts';

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();

  /**
   * Keeps equal paths in different directories apart: `photo.png` under `a` becomes `a:photo.png`.
   */
  private static key(file: LocalFile): string {
    return `${file.directory}:${file.path}`;
  }

  exists(file: LocalFile): Promise<boolean> {
    return Promise.resolve(this.files.has(MemoryFileStore.key(file)));
  }

  write(file: LocalFile, bytes: Uint8Array): Promise<void> {
    // Copies the bytes, so a caller reusing its buffer cannot change the stored file; a second
    // write replaces the first.
    this.files.set(MemoryFileStore.key(file), new Uint8Array(bytes));
    return Promise.resolve();
  }

  read(file: LocalFile): Promise<Uint8Array> {
    const bytes = this.files.get(MemoryFileStore.key(file));
    // An empty file still resolves, since even a zero-length array is truthy.
    return bytes ? Promise.resolve(bytes) : Promise.reject(new Error('no such file'));
  }
}
