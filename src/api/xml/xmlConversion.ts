import { fromTape } from './conversionTape.ts';
import { loadXmlParser } from './loadXmlParser.ts';
import type { XmlJson, XmlToJsonConverter } from './parker.ts';
import { XmlConversionError } from './xmlConversionError.ts';

/**
 * The largest XML answer read, in characters (and in bytes before decoding): profile photos travel
 * as Base64 inside answers, a few MB each; anything beyond this is refused unread.
 */
export const MAX_XML_ANSWER_LENGTH = 16 * 1024 * 1024;
/**
 * Answers from this size on are converted in a worker, so that the app keeps drawing meanwhile. At a
 * phone's speed the main thread reads about 2 ms per KB the first time (a big faculty's side menu,
 * 47 KB: about 100 ms), and builds the worker's result in a sixth of that, in short slices, with the
 * answer ready as soon; below this size the worker's start and hand-over cost more than reading.
 */
export const WORKER_THRESHOLD = 16 * 1024;

/** An answer for the worker: its text, or its bytes (handed over, not copied) and their encoding. */
export type ConversionRequest =
  | { readonly id: number; readonly xml: string }
  | { readonly id: number; readonly bytes: Uint8Array; readonly encoding: string };

/**
 * What the worker posts: that it has loaded, then for each answer the pieces of its tape's texts one
 * message each and then the rest of the tape, or why it was refused.
 */
export type ConversionReply =
  | { readonly ready: true }
  | { readonly id: number; readonly text: string }
  | { readonly id: number; readonly ops: Int32Array; readonly names: readonly string[] }
  | { readonly id: number; readonly error: string };

interface Pending {
  readonly request: ConversionRequest;
  /** Posted to the worker: an answer's bytes are then the worker's alone. */
  posted: boolean;
  readonly texts: string[];
  resolve(json: XmlJson): void;
  reject(error: unknown): void;
}

let mainThread: XmlToJsonConverter | undefined;

/** The app's XML worker, where workers can run (not in tests under jsdom or Node). */
const defaultWorkerFactory: (() => Worker) | undefined =
  typeof Worker === 'undefined'
    ? undefined
    : // Written out in full so that the bundler finds the worker and builds it as its own module.
      () => new Worker(new URL('./xmlConversion.worker.ts', import.meta.url), { type: 'module' });

/** What the warm-up has the worker read: a little of everything the parser and the tape meet. */
const WARM_UP_DOCUMENT =
  '<?xml version="1.0"?><app><result><ret_code>0</ret_code></result><data><a b="&amp;">x<![CDATA[y]]></a><a/><c>&#1488;</c></data></app>';
/** Its request's id: converters number their own requests from 1, and drop a reply they did not ask for. */
const WARM_UP_ID = 0;

interface WarmWorker {
  readonly makeWorker: () => Worker;
  readonly worker: Worker;
  /** It has said that it loaded. */
  ready: boolean;
}

/** A worker started ahead of the first large answer, kept for the first converter of the same factory. */
let warmWorker: WarmWorker | undefined;
/** Factories whose converter already started its worker: a warm-up then has nothing left to do. */
const started = new WeakSet<() => Worker>();

/**
 * Starts the XML worker before any answer needs it and has it read a small document, so that its
 * code is fetched, compiled and run once: the first large answer (a guest's side menu at the sign-in)
 * then finds it ready. Does nothing where no worker can run or one is already running.
 */
export function warmUpXmlWorker(makeWorker: (() => Worker) | undefined = defaultWorkerFactory): void {
  if (!makeWorker || warmWorker || started.has(makeWorker)) return;
  let worker: Worker;
  try {
    worker = makeWorker();
  } catch {
    return;
  }
  const warm: WarmWorker = { makeWorker, worker, ready: false };
  // Until a converter takes it: a worker that fails to load is let go, and the first large answer
  // starts its own as before.
  worker.onmessage = (event: MessageEvent<ConversionReply>) => {
    if ('ready' in event.data) warm.ready = true;
  };
  worker.onerror = (event) => {
    event.preventDefault();
    worker.terminate();
    if (warmWorker === warm) warmWorker = undefined;
  };
  warmWorker = warm;
  worker.postMessage({ id: WARM_UP_ID, xml: WARM_UP_DOCUMENT } satisfies ConversionRequest);
}

/** The warmed worker, once, for a converter of its factory. */
function takeWarmWorker(makeWorker: () => Worker): WarmWorker | undefined {
  if (warmWorker?.makeWorker !== makeWorker) return undefined;
  const warm = warmWorker;
  warmWorker = undefined;
  return warm;
}

/** The main thread's converter, once the XML reader's code has arrived. */
async function mainThreadConverter(): Promise<XmlToJsonConverter> {
  const reader = await loadXmlParser();
  mainThread ??= new reader.XmlToJsonConverter();
  return mainThread;
}

/** The name of the encoding a charset label stands for; an unknown one reads as UTF-8. */
function encodingOf(charset: string): string {
  try {
    return new TextDecoder(charset).encoding;
  } catch {
    return 'utf-8';
  }
}

/** A request's answer as text, on the main thread. */
function textOf(request: ConversionRequest): string {
  return 'xml' in request ? request.xml : new TextDecoder(request.encoding).decode(request.bytes);
}

/**
 * Converts XML answers: small ones at once, large ones in one lazily started worker. Where no worker
 * can run (tests under jsdom or Node, a worker that fails to load) the main thread converts them.
 * Large answers wait on the main thread until the worker has said that it loaded, so that an answer
 * whose bytes have been handed to it is never lost with a worker that could not start.
 */
export class XmlAnswerConverter {
  private worker: Worker | undefined;
  private workerReady = false;
  private workerFailed = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly makeWorker: (() => Worker) | undefined = defaultWorkerFactory) {}

  /** The converted answer; fails with `XmlConversionError` for anything that is not one XML document of a readable size. */
  async toJson(xml: string): Promise<XmlJson> {
    if (xml.length > MAX_XML_ANSWER_LENGTH) throw new XmlConversionError(`answer larger than ${MAX_XML_ANSWER_LENGTH} characters`);
    const worker = xml.length >= WORKER_THRESHOLD ? this.startWorker() : undefined;
    if (!worker) return (await mainThreadConverter()).toJson(xml);
    return this.inWorker({ id: this.nextId++, xml });
  }

  /**
   * The converted answer of `bytes` in `charset` (an unknown one read as UTF-8), as `toJson` gives it
   * for their text. A large answer's bytes are handed to the worker, which decodes them too: the main
   * thread neither decodes nor copies them, so the caller must not use them afterwards.
   */
  async bytesToJson(bytes: Uint8Array, charset: string): Promise<XmlJson> {
    // As many bytes as characters at most: none of the encodings makes fewer characters of them.
    if (bytes.length > MAX_XML_ANSWER_LENGTH) throw new XmlConversionError(`answer larger than ${MAX_XML_ANSWER_LENGTH} characters`);
    const encoding = encodingOf(charset);
    const worker = bytes.length >= WORKER_THRESHOLD ? this.startWorker() : undefined;
    if (!worker) return this.toJson(new TextDecoder(encoding).decode(bytes));
    // Only a whole buffer can be handed over; a view into a larger one is copied out first.
    const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer ? bytes : bytes.slice();
    return this.inWorker({ id: this.nextId++, bytes: own, encoding });
  }

  /** Stops the worker; conversions under way finish on the main thread (those whose bytes it holds fail). */
  dispose(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.finishOnMainThread();
  }

  private inWorker(request: ConversionRequest): Promise<XmlJson> {
    return new Promise<XmlJson>((resolve, reject) => {
      const entry: Pending = { request, posted: false, texts: [], resolve, reject };
      this.pending.set(request.id, entry);
      if (this.workerReady) this.post(entry);
    });
  }

  private post(entry: Pending): void {
    const { request } = entry;
    entry.posted = true;
    this.worker?.postMessage(request, 'bytes' in request ? [request.bytes.buffer] : []);
  }

  private startWorker(): Worker | undefined {
    if (this.worker || this.workerFailed || !this.makeWorker) return this.worker;
    started.add(this.makeWorker);
    try {
      const warm = takeWarmWorker(this.makeWorker);
      const worker = warm?.worker ?? this.makeWorker();
      this.workerReady = warm?.ready ?? false;
      worker.onmessage = (event: MessageEvent<ConversionReply>) => {
        this.receive(event.data);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        this.workerFailed = true;
        worker.terminate();
        this.worker = undefined;
        this.finishOnMainThread();
      };
      this.worker = worker;
    } catch {
      this.workerFailed = true;
    }
    return this.worker;
  }

  private receive(reply: ConversionReply): void {
    if ('ready' in reply) {
      if (this.workerReady) return;
      this.workerReady = true;
      for (const entry of this.pending.values()) if (!entry.posted) this.post(entry);
      return;
    }
    const entry = this.pending.get(reply.id);
    if (!entry) return;
    if ('text' in reply) {
      entry.texts.push(reply.text);
      return;
    }
    this.pending.delete(reply.id);
    if ('error' in reply) {
      entry.reject(new XmlConversionError(reply.error));
      return;
    }
    fromTape({ texts: entry.texts, ops: reply.ops, names: reply.names }).then(
      (json) => {
        entry.resolve(json);
      },
      (error: unknown) => {
        entry.reject(error);
      },
    );
  }

  private finishOnMainThread(): void {
    const entries = [...this.pending.values()];
    this.pending.clear();
    mainThreadConverter().then(
      (converter) => {
        for (const entry of entries) {
          try {
            if (entry.posted && 'bytes' in entry.request) throw new XmlConversionError('not readable: the worker stopped');
            entry.resolve(converter.toJson(textOf(entry.request)));
          } catch (error) {
            entry.reject(error);
          }
        }
      },
      (error: unknown) => {
        for (const entry of entries) entry.reject(error);
      },
    );
  }
}
