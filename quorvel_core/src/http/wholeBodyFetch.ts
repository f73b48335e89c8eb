import type { FetchLike, FetchedResponse } from './httpClient.ts';

/**
 * The browser's fetch sent through XMLHttpRequest, answering the whole body at once. A fetch's body
 * is read in turns of the page's task queue that come after whatever the page has queued meanwhile
 * (a drawing, the pictures it loads), so on a busy page an answer that has arrived can wait hundreds
 * of milliseconds to be read; XMLHttpRequest hands over the body in the task that its end arrives in.
 * Same request, redirects, cookies and cross-origin rules; a failure is fetch's `TypeError`, an abort
 * the signal's reason. A streamed body goes through fetch itself.
 */
export const wholeBodyFetch: FetchLike = (input, init) => {
  const body = init.body ?? null;
  if (body instanceof ReadableStream) return globalThis.fetch(input, init);
  return new Promise<FetchedResponse>((resolve, reject) => {
    const { signal } = init;
    if (signal?.aborted) {
      reject(abortReason(signal));
      return;
    }
    const request = new XMLHttpRequest();
    request.open(init.method ?? 'GET', input);
    request.responseType = 'arraybuffer';
    setHeaders(request, init.headers);
    const onAbort = () => {
      request.abort();
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    const settled = () => {
      signal?.removeEventListener('abort', onAbort);
    };
    request.onload = () => {
      settled();
      const bytes = request.response as ArrayBuffer;
      resolve({ status: request.status, headers: new AnswerHeaders(request), arrayBuffer: () => Promise.resolve(bytes) });
    };
    request.onerror = () => {
      settled();
      reject(new TypeError('Failed to fetch'));
    };
    request.onabort = () => {
      settled();
      reject(abortReason(signal));
    };
    request.send(body);
  });
};

/**
 * The request's headers. The app's own come as a plain record, set one by one as they are: going
 * through a Headers list first costs each call as much again as its own setting.
 */
function setHeaders(request: XMLHttpRequest, headers: HeadersInit | undefined): void {
  if (headers === undefined) return;
  if (headers instanceof Headers || Array.isArray(headers)) {
    new Headers(headers).forEach((value, name) => {
      request.setRequestHeader(name, value);
    });
    return;
  }
  for (const [name, value] of Object.entries(headers)) {
    try {
      request.setRequestHeader(name, value);
    } catch (error) {
      // As fetch refuses a name or value that cannot be sent.
      throw new TypeError(error instanceof Error ? error.message : `Invalid header ${name}`);
    }
  }
}

function abortReason(signal: AbortSignal | null | undefined): Error {
  const reason: unknown = signal?.reason;
  return reason instanceof Error ? reason : new DOMException('The request was aborted', 'AbortError');
}

/**
 * An answer's headers, taken from the request when first used: the client asks each answer for its
 * content type alone, which the request tells without all of them being copied into a list.
 */
class AnswerHeaders extends Headers {
  private filled = false;

  constructor(private readonly request: XMLHttpRequest) {
    super();
  }

  override get(name: string): string | null {
    return this.filled ? super.get(name) : this.request.getResponseHeader(name);
  }

  override has(name: string): boolean {
    return this.get(name) !== null;
  }

  override append(name: string, value: string): void {
    this.fill();
    super.append(name, value);
  }

  override delete(name: string): void {
    this.fill();
    super.delete(name);
  }

  override set(name: string, value: string): void {
    this.fill();
    super.set(name, value);
  }

  override getSetCookie(): string[] {
    return [];
  }

  override forEach(callback: (value: string, key: string, parent: Headers) => void, thisArg?: unknown): void {
    this.fill();
    super.forEach(callback, thisArg);
  }

  override entries(): HeadersIterator<[string, string]> {
    this.fill();
    return super.entries();
  }

  override keys(): HeadersIterator<string> {
    this.fill();
    return super.keys();
  }

  override values(): HeadersIterator<string> {
    this.fill();
    return super.values();
  }

  override [Symbol.iterator](): HeadersIterator<[string, string]> {
    return this.entries();
  }

  private fill(): void {
    if (this.filled) return;
    this.filled = true;
    for (const line of this.request.getAllResponseHeaders().split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon <= 0) continue;
      try {
        super.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
      } catch {
        // A header the Headers class refuses is one fetch would not have shown either.
      }
    }
  }
}
