import { failureText, formatCompactDateTime, getBaseServerAddress as processBaseServerAddress, type LogSink, redact, setLogSink } from 'quorvel_core';
import type { MailComposer } from '../../platform/mail/index.ts';
import { exportText, formatTimestamp, isStoredLevel, LogLevel, type LogEntry } from './logEntry.ts';
import { loggerSettings } from './loggerSettings.ts';
import { afterFrameAndIdle } from '../utils/afterFrameAndIdle.ts';
import { IndexedDbLogStore, MemoryLogStore, type LogStore } from './logStore.ts';
import { QuickTapCounter } from './quickTapCounter.ts';

export interface AppLoggerOptions {
  /** The base server address written at the start of each run; the process-wide one by default. */
  baseServerAddress?: string | (() => string);
  /** The platform's composer; `createMailComposer()` on first use by default. */
  mailComposer?: MailComposer;
  /** Where entries are kept; the IndexedDB log store by default. */
  store?: LogStore;
  /** The one recipient of the log mail; the build setting by default. */
  supportAddress?: string;
  /** Whether entries also go to the debug console; the build setting by default. */
  consoleOutput?: boolean;
  /** Where uncaught errors are heard after `start`; the page's `window` by default. */
  errorTarget?: EventTarget | null;
}

/** What the toolkit reported an uncaught error through, used as the class tag of its entry. */
export const WINDOW_ERROR_LIBRARY = 'window.onerror';
export const UNHANDLED_REJECTION_LIBRARY = 'window.onunhandledrejection';

/** The tap on which `addTapToLogger` mails the log: the count 3, so the fourth quick tap. */
export const LOGGER_TAP_TRIGGER = 3;

const liveLoggers = new Set<AppLogger>();

/** Resolves when every write queued by any logger so far has reached its store. */
export async function flushAllLoggers(): Promise<void> {
  await Promise.all([...liveLoggers].map((logger) => logger.flush()));
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' && error.stack !== '' ? error.stack : undefined;
}

interface Caller {
  className: string;
  methodName: string;
}

/**
 * The calling code's class and method, read from a stack trace (V8's "at Class.method (" and the
 * "method@" of other engines); empty texts when they cannot be found (minified code, anonymous
 * functions).
 */
export function callerFromStack(stack: string | undefined): Caller {
  const none = { className: '', methodName: '' };
  if (!stack) return none;
  const frames = stack.split('\n').slice(1);
  for (const frame of frames) {
    // Frames of the logger itself and of the core's log sink are not the caller.
    if (/[\\/](appLogger|log)\.ts[?:]|\bat (AppLogger\.|Object\.(info|error) )/.test(frame)) continue;
    const v8 = /^\s*at (?:async )?(?:new )?([^\s(]+)(?: \[as [^\]]+\])? \(/.exec(frame);
    const other = v8 ? null : /^([^@\s]+)@/.exec(frame);
    const name = v8?.[1] ?? other?.[1];
    if (!name) return none;
    const parts = name.split('.');
    const methodName = parts.pop() ?? '';
    const owner = parts.filter((part) => part !== 'prototype' && part !== '<anonymous>').pop() ?? '';
    return { className: owner === 'Object' ? '' : owner, methodName: methodName === '<anonymous>' ? '' : methodName };
  }
  return none;
}

/** The longest the start-up holds lines back when nothing releases them earlier. */
export const START_HOLD_MS = 5000;

/** An entry as queued: made already, or (a line held back) made when it goes to the store. */
type QueuedEntry = LogEntry | (() => LogEntry);

/**
 * The app's logger: writes entries into the log store without ever making the caller
 * wait, opens each run with its lines, routes uncaught errors into the log once started, and mails
 * the log to support. Every text passes through `redact()` before it is kept or printed.
 */
export class AppLogger implements LogSink {
  private readonly tapCounter: QuickTapCounter;
  private store: LogStore;
  private pending: QueuedEntry[] = [];
  private drainScheduled = false;
  private writing: Promise<void> = Promise.resolve();
  private composer: MailComposer | undefined;
  private listening: EventTarget | null = null;
  private started = false;
  private warnedStoreFailure = false;
  /** While set, lines gather in memory instead of being written (see `holdWrites`). */
  private held: ReturnType<typeof setTimeout> | undefined;

  /** Made with the club word, the tap count (0) and the last tap time (0), as start-up registers it. */
  constructor(
    readonly clubWord: string,
    tapCount = 0,
    lastTapTime = 0,
    private readonly options: AppLoggerOptions = {},
  ) {
    this.tapCounter = new QuickTapCounter(LOGGER_TAP_TRIGGER, 1000, tapCount, lastTapTime);
    this.store = options.store ?? new IndexedDbLogStore();
    this.composer = options.mailComposer;
    liveLoggers.add(this);
  }

  /** The count of quick taps so far (0 at start). */
  get tapCount(): number {
    return this.tapCounter.count;
  }

  /** Milliseconds since the epoch of the last tap (0 at start). */
  get lastTapTime(): number {
    return this.tapCounter.lastTapTime;
  }

  /** Whether `start` has run: uncaught errors are routed to the log from then on. */
  get isStarted(): boolean {
    return this.started;
  }

  /** Writes an information entry. Returns at once; the entry reaches the store later. */
  info(text: string, tag?: string, method?: string): void {
    this.write(LogLevel.INFO, text, tag, method);
  }

  /**
   * Writes an information entry whose text is made only when the entry goes to the store: the lines
   * are held until the next frame has been drawn and the thread is idle, so that a costly text (a
   * large route argument's) is not made while the page that asked for it is still being drawn. The
   * lines keep their order; the text is made from `text` then, so what it reads must not change.
   */
  infoLater(text: () => string, tag: string, method: string): void {
    if (this.options.consoleOutput ?? loggerSettings.consoleOutput) {
      this.info(text(), tag, method);
      return;
    }
    if (this.held === undefined) {
      this.holdWrites();
      void afterFrameAndIdle(START_HOLD_MS).then(this.releaseWrites);
    }
    this.write(LogLevel.INFO, text, tag, method);
  }

  /** Writes an error entry, with the thrown value as its exception and stack trace when one is given. */
  error(text: string, tag?: string, method?: string, exception?: unknown): void {
    this.write(LogLevel.ERROR, text, tag, method, exception);
  }

  /**
   * Opens a run: the two opening entries, the store's configuration, the routing of uncaught errors
   * (window "error" and "unhandledrejection") into the log, and the core's log sink. Called by every
   * splash provider; calling it again writes the opening lines again but adds no second routing.
   */
  start(): Promise<void> {
    this.info('******* NEW SESSION STARTED *******', 'quorvel logger', 'constructor');
    this.info(`Server ${this.baseServerAddress()}`, 'quorvel logger', 'constructor');
    // The store's configuration (line form, dividers, timestamp pattern) is fixed in logEntry.ts.
    this.listen();
    setLogSink(this);
    this.started = true;
    return Promise.resolve();
  }

  /**
   * Logs an error that the view toolkit reported (React's root error callbacks, for example) once the
   * logger has started; answers false before, so that the caller sends it to crash reporting instead.
   */
  reportToolkitError(error: unknown, library: string): boolean {
    if (!this.started) return false;
    this.error(`Uncaught error: ${failureText(error)}`, library, stackOf(error) ?? 'null');
    return true;
  }

  /** Counts one tap; the fourth of four taps each under 1000 ms after the previous mails the log. */
  addTapToLogger(now: number = Date.now()): void {
    this.info('tapping for logger', 'settings provider', 'addTapToLogger');
    const tap = this.tapCounter.tap(now);
    if (!tap.counted) return;
    this.info(`_consecutiveTaps: ${tap.count}`, 'settings provider', 'addTapToLogger');
    if (tap.triggered) void this.emailLogsToDeveloper();
  }

  /**
   * Mails the log: deletes the entries older than 24 hours, exports the store, hands the file to the
   * platform's composer and logs the outcome. Never throws; a failure is only logged.
   */
  async emailLogsToDeveloper(): Promise<void> {
    let outcome: string;
    try {
      await this.flush();
      await this.store.deleteOlderThan(Date.now() - loggerSettings.retentionMs);
      const entries = await this.store.all();
      // The composer's code is fetched by the first mail: the start-up never sends one.
      const composer = (this.composer ??= (await import('../../platform/mail/index.ts')).createMailComposer());
      await composer.compose({
        subject: `Logs for ${this.clubWord}`,
        recipients: [this.options.supportAddress ?? loggerSettings.supportAddress],
        cc: [],
        body: 'See logs in attached file',
        isHtml: false,
        attachments: [{ fileName: this.exportFileName(), mimeType: 'text/plain', content: exportText(entries.map(redactEntry)) }],
      });
      outcome = 'success';
    } catch (error) {
      outcome = failureText(error);
    }
    this.info(`sending log mail : ${outcome}`, 'logger', 'emailLogsToDeveloper');
  }

  /** The exported file's text as it would be mailed now (without the clean-up). */
  async exportText(): Promise<string> {
    await this.flush();
    return exportText((await this.store.all()).map(redactEntry));
  }

  /** Every entry of the store, after the writes queued so far. */
  async readAll(): Promise<LogEntry[]> {
    await this.flush();
    return this.store.all();
  }

  /**
   * Keeps lines in memory instead of writing each turn's lines, so that the start-up opens the store
   * and writes to it once, at its end: until `releaseWrites`, `flush`, an error line, a hidden or
   * closed page, or `maxMs` at the latest.
   */
  holdWrites(maxMs: number = START_HOLD_MS): void {
    if (this.held !== undefined) return;
    this.held = setTimeout(this.releaseWrites, maxMs);
    if (typeof window !== 'undefined') {
      window.addEventListener('pagehide', this.releaseWrites);
      document.addEventListener('visibilitychange', this.onVisibilityChange);
    }
  }

  /** Ends `holdWrites`: what waits goes to the store in one write, later lines as they come. */
  readonly releaseWrites = (): void => {
    if (this.held === undefined) return;
    clearTimeout(this.held);
    this.held = undefined;
    if (typeof window !== 'undefined') {
      window.removeEventListener('pagehide', this.releaseWrites);
      document.removeEventListener('visibilitychange', this.onVisibilityChange);
    }
    this.scheduleDrain();
  };

  /**
   * Ends `holdWrites` once the next frame is drawn and the thread is idle: a page pushed in this task
   * is drawn before the held lines are made and the store is opened. Whatever ends the hold sooner (a
   * flush, an error line, a hidden page, the longest hold) still does.
   */
  releaseWritesLater(): void {
    if (this.held === undefined) return;
    void afterFrameAndIdle(START_HOLD_MS).then(this.releaseWrites);
  }

  private readonly onVisibilityChange = (): void => {
    if (document.visibilityState === 'hidden') this.releaseWrites();
  };

  /** Resolves when every write queued so far has reached the store. */
  async flush(): Promise<void> {
    this.releaseWrites();
    for (;;) {
      const current = this.writing;
      await current;
      if (current === this.writing && this.pending.length === 0 && !this.drainScheduled) return;
    }
  }

  /** Stops routing uncaught errors and detaches from the core (tests). */
  stop(): void {
    if (this.listening) {
      this.listening.removeEventListener('error', this.onWindowError);
      this.listening.removeEventListener('unhandledrejection', this.onUnhandledRejection);
      this.listening = null;
    }
    setLogSink(undefined);
    this.started = false;
    liveLoggers.delete(this);
  }

  private write(level: LogLevel, text: string | (() => string), tag: string | undefined, method: string | undefined, exception?: unknown): void {
    if (!isStoredLevel(level)) return;
    const now = Date.now();
    const caller = tag === undefined || method === undefined ? callerFromStack(new Error().stack) : undefined;
    const make = (): LogEntry => ({
      timestamp: formatTimestamp(now),
      timeInMillis: now,
      level,
      className: redact(tag ?? caller?.className ?? ''),
      methodName: redact(method ?? caller?.methodName ?? ''),
      text: redact(typeof text === 'string' ? text : text()),
      exception: exception === undefined || exception === null ? 'null' : redact(failureText(exception)),
      stackTrace: redact(stackOf(exception) ?? 'null'),
    });
    const toConsole = this.options.consoleOutput ?? loggerSettings.consoleOutput;
    // A held line is masked and dated when it goes to the store: the start-up's lines cost its road nothing.
    if (this.held !== undefined && level !== LogLevel.ERROR && !toConsole) {
      this.pending.push(make);
      return;
    }
    const entry = make();
    if (toConsole) printEntry(entry);
    this.pending.push(entry);
    // An error may come right before the page dies: it goes at once, with the lines before it.
    if (level === LogLevel.ERROR) this.releaseWrites();
    if (this.held === undefined) this.scheduleDrain();
  }

  private scheduleDrain(): void {
    if (this.drainScheduled || this.pending.length === 0) return;
    this.drainScheduled = true;
    this.writing = this.writing.then(() => this.drain());
  }

  private async drain(): Promise<void> {
    this.drainScheduled = false;
    // A hold taken after this drain was asked for (see `infoLater`): its release drains.
    if (this.held !== undefined) return;
    const queued = this.pending;
    this.pending = [];
    const batch = queued.map((entry) => (typeof entry === 'function' ? entry() : entry));
    try {
      await this.store.add(batch);
    } catch (error) {
      // The device store cannot be written: keep this run's entries in memory so they can still be mailed.
      if (!this.warnedStoreFailure) {
        this.warnedStoreFailure = true;
        console.warn(`log store unavailable, keeping entries in memory: ${redact(failureText(error))}`);
      }
      if (!(this.store instanceof MemoryLogStore)) this.store = new MemoryLogStore();
      await this.store.add(batch);
    }
  }

  private listen(): void {
    if (this.listening) return;
    const target = this.options.errorTarget === undefined ? (typeof window === 'undefined' ? null : window) : this.options.errorTarget;
    if (!target) return;
    target.addEventListener('error', this.onWindowError);
    target.addEventListener('unhandledrejection', this.onUnhandledRejection);
    this.listening = target;
  }

  private readonly onWindowError = (event: Event): void => {
    const e = event as ErrorEvent;
    // Resource load failures also arrive as "error" events, without an error or a message.
    const reported: unknown = e.error ?? (typeof e.message === 'string' && e.message !== '' ? e.message : undefined);
    if (reported === undefined) return;
    this.error(`Uncaught error: ${failureText(reported)}`, WINDOW_ERROR_LIBRARY, stackOf(reported) ?? 'null');
  };

  private readonly onUnhandledRejection = (event: Event): void => {
    const reason: unknown = (event as PromiseRejectionEvent).reason;
    this.error(`Uncaught error: ${failureText(reason)}`, UNHANDLED_REJECTION_LIBRARY, stackOf(reason) ?? 'null');
  };

  private baseServerAddress(): string {
    const address = this.options.baseServerAddress ?? processBaseServerAddress;
    try {
      return typeof address === 'function' ? address() : address;
    } catch {
      return '';
    }
  }

  private exportFileName(): string {
    return `${this.clubWord}_logs_${formatCompactDateTime(new Date())}.txt`;
  }
}

/** An entry with its texts redacted again, for secrets registered after it was written. */
function redactEntry(entry: LogEntry): LogEntry {
  return {
    ...entry,
    className: redact(entry.className),
    methodName: redact(entry.methodName),
    text: redact(entry.text),
    exception: redact(entry.exception),
    stackTrace: redact(entry.stackTrace),
  };
}

function printEntry(entry: LogEntry): void {
  const line = `${entry.timestamp} [${entry.className}] ${entry.methodName}: ${entry.text}`;
  if (entry.level === LogLevel.ERROR) console.error(line);
  else console.info(line);
}
