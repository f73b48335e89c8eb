/**
 * A multipart/form-data body (RFC 7578) built part by part, in the order given. `FormData` cannot
 * send a part with its own content type and no file name (the circles post item), nor promise the
 * order of text fields and files, so the body is written here.
 */
import type { UploadFile } from './uploadFile.ts';

/** The bytes of an upload, read as its part is written. */
export async function uploadBytes(file: UploadFile): Promise<Uint8Array> {
  const data = await file.read();
  return data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
}

/** One part: a text field, or bytes with an optional file name and content type. */
export interface MultipartEntry {
  name: string;
  value: string | Uint8Array;
  filename?: string | undefined;
  /** Sent as the part's Content-Type; parts with a file name default to application/octet-stream. */
  contentType?: string | undefined;
}

export interface MultipartBody {
  body: Uint8Array<ArrayBuffer>;
  /** The request's Content-Type with the boundary. */
  contentType: string;
}

/**
 * Quotes, carriage returns and line feeds would end the header value early (and let a file name
 * add headers of its own), so they are percent-encoded as browsers do.
 */
export function escapeDispositionValue(value: string): string {
  return value.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function newBoundary(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `----QuorvelFormBoundary${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** A header value must stay on one line. */
function oneLine(value: string): string {
  return value.replace(/[\r\n]+/g, ' ');
}

export function encodeMultipart(entries: readonly MultipartEntry[], boundary: string = newBoundary()): MultipartBody {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const entry of entries) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${escapeDispositionValue(entry.name)}"`;
    if (entry.filename !== undefined) head += `; filename="${escapeDispositionValue(entry.filename)}"`;
    head += '\r\n';
    const contentType = entry.contentType ?? (entry.filename === undefined ? undefined : 'application/octet-stream');
    if (contentType !== undefined) head += `Content-Type: ${oneLine(contentType)}\r\n`;
    head += '\r\n';
    chunks.push(encoder.encode(head));
    chunks.push(typeof entry.value === 'string' ? encoder.encode(entry.value) : entry.value);
    chunks.push(encoder.encode('\r\n'));
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}
