/**
 * A file handed to an upload. On a phone it lies at a path of the device; in the browser it is the
 * file the user picked. The upload reads it only when the request is built, so a file that cannot be
 * read fails the call before anything is sent.
 */
export interface UploadFile {
  /** Where the file lies; the part's file name is the text after its last "/". */
  readonly path: string;
  read(): Promise<Blob | Uint8Array>;
}

/** The text after the last "/" of a path (the whole path when it has none). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A picked file as an upload; its name stands for the path. */
export function uploadFileFrom(file: File): UploadFile {
  return { path: file.name, read: () => Promise.resolve(file) };
}
