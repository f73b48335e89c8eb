/**
 * Reads a multipart/form-data body part by part, keeping each part's headers as they were sent, so
 * that tests can see the order of the parts, their content types and their file names exactly.
 */
export interface MultipartPartReceived {
  name: string;
  /** As it stood in the header, escapes and all; absent for a part without a file name. */
  filename?: string;
  /** The part's Content-Type header as sent; absent when the part has none. */
  contentType?: string;
  data: Buffer;
}

export function boundaryOf(contentType: string | undefined): string | undefined {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  return match?.[1] ?? match?.[2];
}

function dispositionValue(header: string, key: string): string | undefined {
  const match = new RegExp(`;\\s*${key}="([^"]*)"`, 'i').exec(header);
  return match?.[1];
}

export function parseMultipart(body: Buffer, boundary: string): MultipartPartReceived[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPartReceived[] = [];
  let at = body.indexOf(delimiter);
  if (at === -1) throw new Error('No multipart boundary in the body');
  for (;;) {
    at += delimiter.length;
    // "--" after a delimiter closes the body.
    if (body.subarray(at, at + 2).toString() === '--') break;
    if (body.subarray(at, at + 2).toString() !== '\r\n') throw new Error('Malformed multipart delimiter');
    at += 2;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), at);
    if (next === -1) throw new Error('Unterminated multipart part');
    const part = body.subarray(at, next);
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd === -1) throw new Error('A multipart part without headers');
    const headers = new Map<string, string>();
    for (const line of part.subarray(0, headEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const disposition = headers.get('content-disposition') ?? '';
    const name = dispositionValue(disposition, 'name');
    if (name === undefined) throw new Error('A multipart part without a name');
    const received: MultipartPartReceived = { name, data: Buffer.from(part.subarray(headEnd + 4)) };
    const filename = dispositionValue(disposition, 'filename');
    if (filename !== undefined) received.filename = filename;
    const contentType = headers.get('content-type');
    if (contentType !== undefined) received.contentType = contentType;
    parts.push(received);
    at = next + 2;
  }
  return parts;
}
