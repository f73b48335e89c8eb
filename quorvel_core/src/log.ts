/**
 * The core's way to the app's log. The app's logger attaches itself as the sink when it starts; until
 * then entries go to the console so that nothing said during start-up is lost silently.
 */
export interface LogSink {
  info(text: string, tag: string, method: string): void;
  /**
   * An information entry whose text is made only when it is kept, in its place among the others; a
   * sink without it takes the text at once.
   */
  infoLater?(text: () => string, tag: string, method: string): void;
  /** An error entry; `failure`, when given, is the thrown value, kept beside the text. */
  error(text: string, tag: string, method: string, failure?: unknown): void;
}

/** Console lines whose text is still to make (`infoLater`), printed in order once the page is idle. */
let waitingLines: (() => void)[] = [];

function printWaitingLines(): void {
  const lines = waitingLines;
  waitingLines = [];
  for (const line of lines) line();
}

function whenIdle(callback: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(callback, { timeout: 2000 });
  else setTimeout(callback, 0);
}

const consoleSink: LogSink = {
  info: (text, tag, method) => {
    printWaitingLines();
    console.info(`[${tag}] ${method}: ${text}`);
  },
  // The start's first route is named before the app's logger starts: its text is made and printed
  // off the road to the first page.
  infoLater: (text, tag, method) => {
    if (waitingLines.length === 0) whenIdle(printWaitingLines);
    waitingLines.push(() => {
      console.info(`[${tag}] ${method}: ${text()}`);
    });
  },
  error: (text, tag, method) => {
    printWaitingLines();
    console.error(`[${tag}] ${method}: ${text}`);
  },
};

let sink: LogSink = consoleSink;
let attachWaiters: (() => void)[] = [];

export function setLogSink(next: LogSink | undefined): void {
  sink = next ?? consoleSink;
  if (!next) return;
  const waiters = attachWaiters;
  attachWaiters = [];
  for (const waiter of waiters) waiter();
}

/** Whether the app's logger has taken over from the console. */
export function logSinkAttached(): boolean {
  return sink !== consoleSink;
}

/** Runs `callback` once the app's logger next takes over (at once when it already has). */
export function whenLogSinkAttached(callback: () => void): void {
  if (logSinkAttached()) callback();
  else attachWaiters.push(callback);
}

export const log = {
  info: (text: string, tag: string, method: string): void => {
    sink.info(text, tag, method);
  },
  /** `info` for a costly text (a large argument's text form): made when the line is kept, not now. */
  infoLater: (text: () => string, tag: string, method: string): void => {
    if (sink.infoLater) sink.infoLater(text, tag, method);
    else sink.info(text(), tag, method);
  },
  error: (text: string, tag: string, method: string, failure?: unknown): void => {
    if (failure === undefined) sink.error(text, tag, method);
    else sink.error(text, tag, method, failure);
  },
};
