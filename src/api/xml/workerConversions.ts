import { fromTape } from './conversionTape.ts';
import type { XmlJson, XmlToJsonConverter } from './parker.ts';
import type { ConversionReply, ConversionRequest } from './conversionMessages.ts';
import { XmlConversionError } from './xmlConversionError.ts';

// The worker's side of the XML answers' conversion: fetched with the first large answer or the
// worker's warm-up, never on the start road, whose answers are all small.

/** An answer to convert: its text, or its bytes (handed over, not copied) and their encoding. */
export type ConversionInput = { readonly xml: string } | { readonly bytes: Uint8Array; readonly encoding: string };

interface Pending {
  readonly request: ConversionRequest;
  /** Posted to the worker: an answer's bytes are then the worker's alone. */
  posted: boolean;
  readonly texts: string[];
  resolve(json: XmlJson): void;
  reject(error: unknown): void;
}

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

/** See `warmUpXmlWorker` of xmlConversion.ts. */
export function warmUpXmlWorker(makeWorker: () => Worker): void {
  if (warmWorker || started.has(makeWorker)) return;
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

/** A request's answer as text, on the main thread. */
function textOf(request: ConversionInput): string {
  return 'xml' in request ? request.xml : new TextDecoder(request.encoding).decode(request.bytes);
}

/**
 * Large answers in one lazily started worker; where it cannot be made or fails to load, on the main
 * thread. Answers wait on the main thread until the worker has said that it loaded, so that an
 * answer whose bytes have been handed to it is never lost with a worker that could not start.
 */
export class WorkerConversions {
  private worker: Worker | undefined;
  private workerReady = false;
  private workerFailed = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly makeWorker: () => Worker,
    private readonly mainThreadConverter: () => Promise<XmlToJsonConverter>,
  ) {}

  /** The converted answer, from the worker or, without one, the main thread. */
  async convert(request: ConversionInput): Promise<XmlJson> {
    const worker = this.startWorker();
    if (!worker) return (await this.mainThreadConverter()).toJson(textOf(request));
    const id = this.nextId++;
    return this.inWorker('xml' in request ? { id, xml: request.xml } : { id, bytes: request.bytes, encoding: request.encoding });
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
    if (this.worker || this.workerFailed) return this.worker;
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
    this.mainThreadConverter().then(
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
