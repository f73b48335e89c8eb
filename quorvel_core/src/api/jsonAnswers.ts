import { parseBoundedJson, UnreadableAnswerError } from '../foundation/boundedJson.ts';
import { failureText } from '../foundation/failureText.ts';

/** The largest JSON answer read, in bytes before decoding (as the XML family's bound); beyond it the answer is refused. */
export const MAX_JSON_ANSWER_LENGTH = 16 * 1024 * 1024;
/** Answers from this size on are parsed in a worker, so that the app keeps drawing meanwhile. */
export const JSON_WORKER_THRESHOLD = 256 * 1024;

export interface JsonParseRequest {
  readonly id: number;
  readonly text: string;
}

export type JsonParseReply = { readonly id: number; readonly json: unknown } | { readonly id: number; readonly error: string };

interface Pending {
  readonly text: string;
  readonly resolve: (json: unknown) => void;
  readonly reject: (error: unknown) => void;
}

/** Parses on the main thread, as a promise (a failure rejects). */
function parseHere(text: string): Promise<unknown> {
  return new Promise((resolve) => {
    resolve(parseBoundedJson(text));
  });
}

/**
 * Parses JSON answers: small ones at once, large ones in one lazily started worker. Where no worker
 * can run (Node, jsdom, a worker that fails to load) the main thread parses them.
 */
export class JsonAnswerParser {
  private worker: Worker | undefined;
  private workerFailed = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly makeWorker: (() => Worker) | undefined = defaultWorkerFactory()) {}

  /** The parsed answer; fails with `UnreadableAnswerError` for text that is not JSON of a sane shape. */
  parse(text: string): Promise<unknown> {
    const worker = text.length >= JSON_WORKER_THRESHOLD ? this.startWorker() : undefined;
    if (!worker) return parseHere(text);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { text, resolve, reject });
      worker.postMessage({ id, text } satisfies JsonParseRequest);
    });
  }

  private startWorker(): Worker | undefined {
    if (this.worker || this.workerFailed || !this.makeWorker) return this.worker;
    try {
      const worker = this.makeWorker();
      worker.onmessage = (event: MessageEvent<JsonParseReply>) => {
        const reply = event.data;
        const entry = this.pending.get(reply.id);
        this.pending.delete(reply.id);
        if ('json' in reply) entry?.resolve(reply.json);
        else entry?.reject(new UnreadableAnswerError(reply.error));
      };
      worker.onerror = (event) => {
        // The worker could not start: what it holds, and all later answers, are parsed here.
        event.preventDefault();
        this.workerFailed = true;
        worker.terminate();
        this.worker = undefined;
        const entries = [...this.pending.values()];
        this.pending.clear();
        for (const entry of entries) parseHere(entry.text).then(entry.resolve, entry.reject);
      };
      this.worker = worker;
    } catch {
      this.workerFailed = true;
    }
    return this.worker;
  }
}

/** The worker's side: one request, one reply. */
export function parseRequest(request: JsonParseRequest): JsonParseReply {
  try {
    return { id: request.id, json: parseBoundedJson(request.text) };
  } catch (error) {
    return { id: request.id, error: failureText(error) };
  }
}

function defaultWorkerFactory(): (() => Worker) | undefined {
  if (typeof Worker === 'undefined') return undefined;
  // Written out in full so that the bundler finds the worker and builds it as its own module.
  return () => new Worker(new URL('./jsonAnswers.worker.ts', import.meta.url), { type: 'module' });
}

let shared: JsonAnswerParser | undefined;

/** The one parser of the run: its worker is shared by every JSON client. */
export function sharedJsonAnswerParser(): JsonAnswerParser {
  shared ??= new JsonAnswerParser();
  return shared;
}
