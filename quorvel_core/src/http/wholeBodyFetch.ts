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
    new Headers(init.headers).forEach((value, name) => {
      request.setRequestHeader(name, value);
    });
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
      resolve({ status: request.status, headers: responseHeaders(request.getAllResponseHeaders()), arrayBuffer: () => Promise.resolve(bytes) });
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

function abortReason(signal: AbortSignal | null | undefined): Error {
  const reason: unknown = signal?.reason;
  return reason instanceof Error ? reason : new DOMException('The request was aborted', 'AbortError');
}

function responseHeaders(text: string): Headers {
  const headers = new Headers();
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    try {
      headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
    } catch {
      // A header the Headers class refuses is one fetch would not have shown either.
    }
  }
  return headers;
}
