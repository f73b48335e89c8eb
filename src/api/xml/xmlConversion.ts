import { loadXmlParser } from './loadXmlParser.ts';
import type { XmlJson, XmlToJsonConverter } from './parker.ts';
import type { WorkerConversions } from './workerConversions.ts';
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

let mainThread: XmlToJsonConverter | undefined;

/** The app's XML worker, where workers can run (not in tests under jsdom or Node). */
const defaultWorkerFactory: (() => Worker) | undefined =
  typeof Worker === 'undefined'
    ? undefined
    : // Written out in full so that the bundler finds the worker and builds it as its own module.
      () => new Worker(new URL('./xmlConversion.worker.ts', import.meta.url), { type: 'module' });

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

let workerSide: Promise<typeof import('./workerConversions.ts')> | undefined;

/** The worker's side of the conversion, a chunk of its own (a failed fetch is tried again by the next large answer). */
function loadWorkerSide(): Promise<typeof import('./workerConversions.ts')> {
  workerSide ??= import('./workerConversions.ts').catch((error: unknown) => {
    workerSide = undefined;
    throw error;
  });
  return workerSide;
}

/**
 * Starts the XML worker before any answer needs it and has it read a small document, so that its
 * code is fetched, compiled and run once: the first large answer (a guest's side menu at the sign-in)
 * then finds it ready. Does nothing where no worker can run or one is already running; settles once
 * the worker has been started (or not), never failing.
 */
export async function warmUpXmlWorker(makeWorker: (() => Worker) | undefined = defaultWorkerFactory): Promise<void> {
  if (!makeWorker) return;
  try {
    (await loadWorkerSide()).warmUpXmlWorker(makeWorker);
  } catch {
    // Its code did not arrive: the first large answer fetches it again.
  }
}

/**
 * Converts XML answers: small ones at once, large ones in one lazily started worker. Where no worker
 * can run (tests under jsdom or Node, a worker that fails to load) the main thread converts them.
 */
export class XmlAnswerConverter {
  private workers: Promise<WorkerConversions> | undefined;
  private side: WorkerConversions | undefined;

  constructor(private readonly makeWorker: (() => Worker) | undefined = defaultWorkerFactory) {}

  /** The converted answer; fails with `XmlConversionError` for anything that is not one XML document of a readable size. */
  async toJson(xml: string): Promise<XmlJson> {
    if (xml.length > MAX_XML_ANSWER_LENGTH) throw new XmlConversionError(`answer larger than ${MAX_XML_ANSWER_LENGTH} characters`);
    const side = xml.length >= WORKER_THRESHOLD ? await this.workerSide() : undefined;
    return side ? side.convert({ xml }) : (await mainThreadConverter()).toJson(xml);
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
    const side = bytes.length >= WORKER_THRESHOLD ? await this.workerSide() : undefined;
    if (!side) return this.toJson(new TextDecoder(encoding).decode(bytes));
    // Only a whole buffer can be handed over; a view into a larger one is copied out first.
    const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer ? bytes : bytes.slice();
    return side.convert({ bytes: own, encoding });
  }

  /** Stops the worker; conversions under way finish on the main thread (those whose bytes it holds fail). */
  dispose(): void {
    this.side?.dispose();
  }

  /** The worker's side, where a worker can run and its code has arrived (else the main thread converts). */
  private async workerSide(): Promise<WorkerConversions | undefined> {
    const { makeWorker } = this;
    if (!makeWorker) return undefined;
    this.workers ??= loadWorkerSide().then((side) => new side.WorkerConversions(makeWorker, mainThreadConverter));
    try {
      this.side = await this.workers;
    } catch {
      this.workers = undefined;
      return undefined;
    }
    return this.side;
  }
}
