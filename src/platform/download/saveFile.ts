/** What saving a file needs of the page; the real `document` and object-URL functions by default. */
export interface FileSaveEnvironment {
  document?: Document | undefined;
  createObjectURL?: (blob: Blob) => string;
  revokeObjectURL?: (url: string) => void;
}

/** Hands a file to the browser's download, through a hidden link that is gone again at once. */
export function saveFile(file: File, env: FileSaveEnvironment = {}): void {
  const doc = env.document ?? (typeof document === 'undefined' ? undefined : document);
  if (!doc) throw new Error('no document to download the file from');
  const create = env.createObjectURL ?? ((blob: Blob) => URL.createObjectURL(blob));
  const revoke =
    env.revokeObjectURL ??
    ((url: string) => {
      URL.revokeObjectURL(url);
    });
  const url = create(file);
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Give the browser time to start the download before the address goes.
    setTimeout(() => {
      revoke(url);
    }, 60_000);
  }
}
