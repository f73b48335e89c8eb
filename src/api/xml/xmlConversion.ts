import { type ConversionTape, fromTape } from './conversionTape.ts';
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

export interface ConversionRequest {
  readonly id: number;
  readonly xml: string;
}

export type ConversionReply = { readonly id: number; readonly tape: ConversionTape } | { readonly id: number; readonly error: string };

interface Pending {
  readonly xml: string;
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

/** A worker started ahead of the first large answer, kept for the first converter of the same factory. */
let warmWorker: { readonly makeWorker: () => Worker; readonly worker: Worker } | undefined;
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
  const warm = { makeWorker, worker };
  // Until a converter takes it: a worker that fails to load is let go, and the first large answer
  // starts its own as before.
  worker.onmessage = null;
  worker.onerror = (event) => {
    event.preventDefault();
    worker.terminate();
    if (warmWorker === warm) warmWorker = undefined;
  };
  warmWorker = warm;
  worker.postMessage({ id: WARM_UP_ID, xml: WARM_UP_DOCUMENT } satisfies ConversionRequest);
}

/** The warmed worker, once, for a converter of its factory. */
function takeWarmWorker(makeWorker: () => Worker): Worker | undefined {
  if (warmWorker?.makeWorker !== makeWorker) return undefined;
  const { worker } = warmWorker;
  warmWorker = undefined;
  return worker;
}

/** The main thread's converter, once the XML reader's code has arrived. */
async function mainThreadConverter(): Promise<XmlToJsonConverter> {
  const reader = await loadXmlParser();
  mainThread ??= new reader.XmlToJsonConverter();
  return mainThread;
}

/**
 * Converts XML answers: small ones at once, large ones in one lazily started worker. Where no worker
 * can run (tests under jsdom or Node, a worker that fails to load) the main thread converts them.
 */
export class XmlAnswerConverter {
  private worker: Worker | undefined;
  private workerFailed = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly makeWorker: (() => Worker) | undefined = defaultWorkerFactory) {}

  /** The converted answer; fails with `XmlConversionError` for anything that is not one XML document of a readable size. */
  async toJson(xml: string): Promise<XmlJson> {
    if (xml.length > MAX_XML_ANSWER_LENGTH) throw new XmlConversionError(`answer larger than ${MAX_XML_ANSWER_LENGTH} characters`);
    const worker = xml.length >= WORKER_THRESHOLD ? this.startWorker() : undefined;
    if (!worker) return (await mainThreadConverter()).toJson(xml);
    const id = this.nextId++;
    return new Promise<XmlJson>((resolve, reject) => {
      this.pending.set(id, { xml, resolve, reject });
      worker.postMessage({ id, xml } satisfies ConversionRequest);
    });
  }

  /** Stops the worker; conversions under way finish on the main thread. */
  dispose(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.finishOnMainThread();
  }

  private startWorker(): Worker | undefined {
    if (this.worker || this.workerFailed || !this.makeWorker) return this.worker;
    started.add(this.makeWorker);
    try {
      const worker = takeWarmWorker(this.makeWorker) ?? this.makeWorker();
      worker.onmessage = (event: MessageEvent<ConversionReply>) => {
        this.settle(event.data);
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

  private settle(reply: ConversionReply): void {
    const entry = this.pending.get(reply.id);
    if (!entry) return;
    this.pending.delete(reply.id);
    if ('tape' in reply) {
      fromTape(reply.tape).then(
        (json) => {
          entry.resolve(json);
        },
        (error: unknown) => {
          entry.reject(error);
        },
      );
    } else entry.reject(new XmlConversionError(reply.error));
  }

  private finishOnMainThread(): void {
    const entries = [...this.pending.values()];
    this.pending.clear();
    mainThreadConverter().then(
      (converter) => {
        for (const entry of entries) {
          try {
            entry.resolve(converter.toJson(entry.xml));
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
