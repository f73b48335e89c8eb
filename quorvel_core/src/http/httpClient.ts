/**
 * The one HTTP client factory. Every client carries its requests to one origin one after another (the
 * app's "one connection per host" rule), has no retries and never throws on a non-2xx status: callers
 * decide what a status means. Bodies are decoded by the answer's character set.
 */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  body?: BodyInit;
  /** Counted from the moment the request is handed to the client, waiting in the queue included. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
  /** The body decoded by the content type's charset, else by `fallbackCharset`. */
  text(fallbackCharset?: string): string;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`Request to ${url} timed out after ${ms} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** What the client reads of an answer. */
export type FetchedResponse = Pick<Response, 'status' | 'headers' | 'arrayBuffer'>;

export type FetchLike = (input: string, init: RequestInit) => Promise<FetchedResponse>;

/** White space as a pattern's `\s` reads it. */
function isSpace(code: number): boolean {
  return (
    code === 0x20 ||
    (code >= 0x09 && code <= 0x0d) ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/**
 * The first charset a content type names (`charset = "name"`, any case, the quotes optional), lower
 * case. Read by hand: a pattern would be compiled at its first use, in the task of a run's first answer.
 */
export function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  const text = contentType.toLowerCase();
  const skipSpace = (from: number) => {
    let at = from;
    while (at < text.length && isSpace(text.charCodeAt(at))) at++;
    return at;
  };
  for (let found = text.indexOf('charset'); found !== -1; found = text.indexOf('charset', found + 1)) {
    let at = skipSpace(found + 'charset'.length);
    if (text[at] !== '=') continue;
    at = skipSpace(at + 1);
    if (text[at] === '"') at++;
    const start = at;
    while (at < text.length && text[at] !== '"' && text[at] !== ';' && !isSpace(text.charCodeAt(at))) at++;
    if (at > start) return text.slice(start, at);
  }
  return undefined;
}

export function decodeBody(bytes: Uint8Array, charset: string): string {
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

export class HttpClient {
  private readonly queues = new Map<string, Promise<unknown>>();
  /** Requests sent so far, per origin; used by tests to see that one client serves several callers. */
  readonly sentPerOrigin = new Map<string, number>();

  constructor(private readonly fetchImpl: FetchLike = defaultFetch()) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    const origin = new URL(request.url).origin;
    const signal = request.timeoutMs === undefined ? undefined : AbortSignal.timeout(request.timeoutMs);
    const previous = this.queues.get(origin) ?? Promise.resolve();
    const run = previous.catch(() => undefined).then(() => this.perform(request, origin, signal));
    this.queues.set(origin, run);
    void run
      .finally(() => {
        if (this.queues.get(origin) === run) this.queues.delete(origin);
      })
      .catch(() => undefined);
    return run;
  }

  private async perform(request: HttpRequest, origin: string, signal: AbortSignal | undefined): Promise<HttpResponse> {
    if (signal?.aborted) throw new HttpTimeoutError(request.url, request.timeoutMs ?? 0);
    this.sentPerOrigin.set(origin, (this.sentPerOrigin.get(origin) ?? 0) + 1);
    try {
      const init: RequestInit = { method: request.method, headers: request.headers, body: request.body ?? null };
      if (signal) init.signal = signal;
      const response = await this.fetchImpl(request.url, init);
      const bytes = new Uint8Array(await response.arrayBuffer());
      const charset = charsetOf(response.headers.get('content-type'));
      return {
        status: response.status,
        headers: response.headers,
        bytes,
        text: (fallbackCharset = 'utf-8') => decodeBody(bytes, charset ?? fallbackCharset),
      };
    } catch (error) {
      if (signal?.aborted) throw new HttpTimeoutError(request.url, request.timeoutMs ?? 0);
      throw error;
    }
  }
}

function defaultFetch(): FetchLike {
  return (input, init) => globalThis.fetch(input, init);
}

/** The transport the app installs at start-up (its whole-body one); the native shell's HTTP takes over beneath it. */
let fetchForNewClients: FetchLike | undefined;

export function installHttpOverrides(fetchImpl: FetchLike | undefined): void {
  fetchForNewClients = fetchImpl;
}

/** Every client in the app is made here, so the per-origin serial rule holds everywhere. */
export function createHttpClient(): HttpClient {
  return new HttpClient(fetchForNewClients);
}
