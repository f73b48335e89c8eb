/*
 * Exercises the app's logger end to end: lines go in through its own methods, the core's `log` or
 * window events, and are checked as they come out of the store, the export or a simulated mail.
 * Tests share the global IndexedDB, which is replaced before each one, and the core's log sink and
 * registered secrets, which are cleared afterwards. Writes are queued, so stored lines can be
 * checked only after a flush, a `readAll` or a wait. Tests about timing swap in stores that count,
 * stall or fail, and fake the clock, timers or frames, to pin when a write happens as well as what
 * it holds.
 */
import { IDBFactory } from 'fake-indexeddb';
import { failureText, log, registerSecret, resetRedactionForTests, setLogSink } from 'quorvel_core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually, settleTurns } from 'quorvel_core/testing';
import { SimMailComposer } from '../../platform/mail/index.ts';
import {
  AppLogger,
  callerFromStack,
  LOGGER_TAP_TRIGGER,
  START_HOLD_MS,
  UNHANDLED_REJECTION_LIBRARY,
  WINDOW_ERROR_LIBRARY,
  type AppLoggerOptions,
} from './appLogger.ts';
import { readAllLogEntries } from './index.ts';
import { exportLine, LogLevel, type LogEntry } from './logEntry.ts';
import { IndexedDbLogStore, LOG_DB_NAME, LOG_STORE_NAME, MemoryLogStore, type LogStore } from './logStore.ts';

/**
 * Hours run from 01 to 24: the first hour of the day is written as 24, so `24:30:00` matches and
 * `00:30:00` does not.
 */
const timestampPattern = /^\d{4}-\d{2}-\d{2} (0[1-9]|1\d|2[0-4]):[0-5]\d:[0-5]\d$/;
/**
 * Loggers made by the running test. A started logger holds window listeners and the core's sink,
 * so one left out of this list would go on hearing the errors of later tests.
 */
const made: AppLogger[] = [];

/**
 * Console output is off because it changes the path under test: with it on, `infoLater` makes its
 * text at once and held lines are made when written. The caller's options are spread last, so a
 * test can override each default.
 */
function newLogger(options: AppLoggerOptions = {}): AppLogger {
  const logger = new AppLogger('talvo', 0, 0, { baseServerAddress: 'https://server.example', consoleOutput: false, ...options });
  made.push(logger);
  return logger;
}

/** Reads the whole store the way a browser test does: plain IndexedDB, by the exported names. */
function readWithPlainIndexedDb(): Promise<Record<string, unknown>[]> {
  return new Promise((resolve, reject) => {
    // Opened without a version, so an existing database keeps the one it has. If the logger has
    // not stored anything yet, this call would create an empty database without the object store
    // and the transaction below would throw; call it after a flush or `readAll`.
    const open = indexedDB.open(LOG_DB_NAME);
    open.onerror = () => {
      reject(new Error(String(open.error)));
    };
    open.onsuccess = () => {
      const db = open.result;
      const request = db.transaction(LOG_STORE_NAME, 'readonly').objectStore(LOG_STORE_NAME).getAll();
      request.onsuccess = () => {
        db.close();
        resolve(request.result as Record<string, unknown>[]);
      };
      request.onerror = () => {
        reject(new Error(String(request.error)));
      };
    };
  });
}

beforeEach(() => {
  // A fresh, empty device store for every test.
  globalThis.indexedDB = new IDBFactory();
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the loggers over, so the next test does not stop them
  // again.
  for (const logger of made.splice(0)) logger.stop();
  resetRedactionForTests();
});

describe('AppLogger entries', () => {
  it('is made with the club word, tap count 0 and last tap time 0', () => {
    const logger = newLogger();
    expect([logger.clubWord, logger.tapCount, logger.lastTapTime]).toEqual(['talvo', 0, 0]);
  });

  it('keeps every field of an entry in the IndexedDB store', async () => {
    const logger = newLogger();
    logger.info('hello', 'splash provider', 'init');
    logger.error('went wrong', 'API Manager', 'getRoles');
    logger.error('with cause', 'API Manager', 'getRoles', new TypeError('bad type'));
    const entries = await logger.readAll();
    expect(entries).toHaveLength(3);
    const [info, error, withCause] = entries as [LogEntry, LogEntry, LogEntry];
    // A missing exception or stack is stored as the text `null`, not as a null value, so these
    // fields are strings in every entry.
    expect(info).toMatchObject({ level: 'INFO', className: 'splash provider', methodName: 'init', text: 'hello', exception: 'null', stackTrace: 'null' });
    expect(info.timestamp).toMatch(timestampPattern);
    expect(Math.abs(info.timeInMillis - Date.now())).toBeLessThan(5000);
    expect(error).toMatchObject({ level: 'ERROR', text: 'went wrong', exception: 'null', stackTrace: 'null' });
    expect(withCause.exception).toBe('TypeError: bad type');
    expect(withCause.stackTrace).toContain('bad type');
    const diskFull = new RangeError('disk full');
    // With `messageOnly` the text gets `disk full` without the error's name, while the exception
    // field, made by `failureText` without that option, reads `RangeError: disk full`.
    logger.error(`the photo was not saved: ${failureText(diskFull, { messageOnly: true })}`, 'profile', 'save', diskFull);
    const failed = (await logger.readAll())[3];
    expect([failed?.text, failed?.exception, failed?.stackTrace]).toEqual([
      'the photo was not saved: disk full',
      'RangeError: disk full',
      expect.stringContaining('disk full'),
    ]);
    // Reading past the logger shows the stored shape itself. Eight of the nine keys are set when
    // the logger makes an entry; `id` is not among them and is added on storing.
    const raw = await readWithPlainIndexedDb();
    expect(Object.keys(raw[0] ?? {}).sort()).toEqual(
      ['className', 'exception', 'id', 'level', 'methodName', 'stackTrace', 'text', 'timeInMillis', 'timestamp'].sort(),
    );
  });

  it('writes the timestamp of an entry made at 00:30 with the hour 24', async () => {
    const logger = newLogger();
    // Months count from zero, so 5 is June. The clock is read inside each logging call, which is
    // why changing the mock between calls dates three lines that reach the store together.
    const halfPastMidnight = new Date(2024, 5, 1, 0, 30, 0).getTime();
    vi.spyOn(Date, 'now').mockReturnValue(halfPastMidnight);
    logger.info('late', 't', 'm');
    vi.mocked(Date.now).mockReturnValue(new Date(2024, 5, 1, 12, 0, 0).getTime());
    logger.info('noon', 't', 'm');
    vi.mocked(Date.now).mockReturnValue(new Date(2024, 5, 1, 23, 59, 0).getTime());
    logger.info('night', 't', 'm');
    vi.restoreAllMocks();
    const entries = await logger.readAll();
    expect(entries.map((e) => e.timestamp)).toEqual(['2024-06-01 24:30:00', '2024-06-01 12:00:00', '2024-06-01 23:59:00']);
    expect(entries[0]?.timeInMillis).toBe(halfPastMidnight);
  });

  it('takes the calling class and method when none is given', async () => {
    const logger = newLogger();
    class RoleSelectionProvider {
      chooseRole(): void {
        logger.info('choosing');
      }
    }
    function plainHelper(): void {
      // A tag without a method: the given tag stays the class name and only the method is taken
      // from the stack. The frames of this test are not passed over as the logger's own, since
      // that pattern needs `appLogger.ts` and this path has `appLogger.test.ts`.
      logger.info('plain', 'my tag');
    }
    new RoleSelectionProvider().chooseRole();
    plainHelper();
    const [fromClass, fromFunction] = await logger.readAll();
    expect(fromClass).toMatchObject({ className: 'RoleSelectionProvider', methodName: 'chooseRole' });
    expect(fromFunction).toMatchObject({ className: 'my tag', methodName: 'plainHelper' });
  });

  it('reads callers from the stack forms of other engines and gives empty texts when none is found', () => {
    // The first line of a stack is dropped as the message. The `method@` form carries no class, so
    // the class stays empty.
    expect(callerFromStack('Error\nchooseRole@http://x/app.js:1:2')).toEqual({ className: '', methodName: 'chooseRole' });
    // Split at the dots this gives `Foo`, `prototype` and `bar`: the last part is the method, and
    // `prototype` is skipped to reach the owner `Foo`.
    expect(callerFromStack('Error\n    at Foo.prototype.bar (x.js:1:1)')).toEqual({ className: 'Foo', methodName: 'bar' });
    // An anonymous frame has neither a name before a parenthesis nor an `@`, so the search ends
    // there with empty texts and does not go on to blame a frame further out.
    expect(callerFromStack('Error\n    at x.js:1:1')).toEqual({ className: '', methodName: '' });
    expect(callerFromStack(undefined)).toEqual({ className: '', methodName: '' });
  });
});

describe('AppLogger.start', () => {
  it('writes the opening lines of the run', async () => {
    const logger = newLogger();
    await logger.start();
    const entries = await logger.readAll();
    expect(entries.map((e) => [e.level, e.className, e.methodName, e.text])).toEqual([
      ['INFO', 'quorvel logger', 'constructor', '******* NEW SESSION STARTED *******'],
      ['INFO', 'quorvel logger', 'constructor', 'Server https://server.example'],
    ]);
    // The braces, the 19 characters of the timestamp and the space after them make 22, so the cut
    // removes the one part that changes from run to run.
    expect(entries.map(exportLine).map((line) => line.slice(22))).toEqual([
      '{LogLevel.INFO} {quorvel logger} {constructor} {******* NEW SESSION STARTED *******} \n',
      '{LogLevel.INFO} {quorvel logger} {constructor} {Server https://server.example} \n',
    ]);
  });

  it('writes the opening lines again on every start, but routes errors only once', async () => {
    const logger = newLogger();
    await logger.start();
    // The second `start` finds its error target already set and adds no listeners. A second pair
    // would log the error below twice.
    await logger.start();
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('once'), message: 'once' }));
    const texts = (await logger.readAll()).map((e) => e.text);
    expect(texts.filter((t) => t.startsWith('*******'))).toHaveLength(2);
    expect(texts.filter((t) => t.startsWith('Uncaught error'))).toEqual(['Uncaught error: Error: once']);
  });

  it('routes uncaught errors and unhandled rejections to the log only after it started', async () => {
    const logger = newLogger();
    // Before the start another route (crash reporting) listens; the logger does not.
    const crashRoute = vi.fn();
    window.addEventListener('error', crashRoute);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('before start'), message: 'before start' }));
    window.removeEventListener('error', crashRoute);
    expect(crashRoute).toHaveBeenCalledTimes(1);
    // The false answer tells the caller that nothing was logged, so it can send the error to crash
    // reporting instead.
    expect(logger.reportToolkitError(new Error('toolkit before'), 'react-dom')).toBe(false);
    await logger.start();
    const boom = new RangeError('boom');
    window.dispatchEvent(new ErrorEvent('error', { error: boom, message: boom.message }));
    // No error object here, so the handler falls back to the message. A string has no stack, which
    // is why the method field checked below is the text `null`.
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    // A plain event with a `reason` attached is enough, because the handler reads nothing else
    // from it.
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: new Error('nobody caught me') });
    window.dispatchEvent(rejection);
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'plain reason' }));
    window.dispatchEvent(new Event('error')); // a failed image load: no error, no message
    expect(logger.reportToolkitError(new Error('render failed'), 'react-dom')).toBe(true);

    const errors = (await logger.readAll()).filter((e) => e.level === 'ERROR');
    expect(errors.map((e) => [e.text, e.className])).toEqual([
      ['Uncaught error: RangeError: boom', WINDOW_ERROR_LIBRARY],
      ['Uncaught error: Script error.', WINDOW_ERROR_LIBRARY],
      ['Uncaught error: Error: nobody caught me', UNHANDLED_REJECTION_LIBRARY],
      ['Uncaught error: plain reason', UNHANDLED_REJECTION_LIBRARY],
      ['Uncaught error: Error: render failed', 'react-dom'],
    ]);
    // For uncaught errors the stack is passed as the method, so it lands in `methodName`, and the
    // class name tells which route reported the error.
    expect(errors[0]?.methodName).toBe(boom.stack);
    expect(errors[1]?.methodName).toBe('null');
  });

  it('becomes the core log sink, so core services log into the store', async () => {
    const logger = newLogger();
    await logger.start();
    log.info('core says hi', 'Core API Manager', 'getApplicationData');
    log.error('core failed', 'Core API Manager', 'getApplicationData');
    const entries = await logger.readAll();
    // The first two entries are the opening lines that `start` wrote.
    expect(entries.slice(2).map((e) => [e.level, e.className, e.methodName, e.text])).toEqual([
      ['INFO', 'Core API Manager', 'getApplicationData', 'core says hi'],
      ['ERROR', 'Core API Manager', 'getApplicationData', 'core failed'],
    ]);
  });

  it('uses the process-wide base server address when none is given', async () => {
    const logger = new AppLogger('talvo', 0, 0, { consoleOutput: false, store: new MemoryLogStore() });
    made.push(logger);
    await logger.start();
    const [, server] = await logger.readAll();
    // Just the prefix is checked, as the address comes from the core. It also holds for an empty
    // address, which is what the logger uses when reading the address throws.
    expect(server?.text).toMatch(/^Server /);
  });
});

describe('writes never block', () => {
  it('returns before the entry is stored, even when the store never answers', async () => {
    let adds = 0;
    const stuck: LogStore = {
      add: () => {
        // Counted on entry, before the promise that stays pending, so `adds` tells how often the
        // store was reached and not how often it answered. A `flush` or `readAll` with this store
        // would wait forever.
        adds++;
        return new Promise<void>(() => undefined);
      },
      all: () => Promise.resolve([]),
      deleteOlderThan: () => Promise.resolve(0),
    };
    const logger = newLogger({ store: stuck });
    // With a store that never answers, 2,000 writes still return (a write that waited would hang here).
    for (let i = 0; i < 2000; i++) logger.info(`line ${i}`, 't', 'm');
    // Nothing was written synchronously: the store is reached on a later turn, in one batch.
    expect(adds).toBe(0);
    // The first line schedules a drain and sets `drainScheduled`; the other 1,999 just join the
    // pending list. Once the microtasks run, a single `add` takes all 2,000.
    await Promise.resolve();
    await Promise.resolve();
    expect(adds).toBe(1);
  });

  it('keeps every entry, in writing order, however the writes interleave', async () => {
    const logger = newLogger();
    for (let i = 0; i < 50; i++) logger.info(`a${i}`, 't', 'm');
    // The pause lets the first fifty lines set off before the next fifty are queued, so order is
    // tested across batches too. It holds because each drain is chained onto the promise of the
    // one before.
    await settleTurns(1);
    for (let i = 0; i < 50; i++) logger.error(`b${i}`, 't', 'm');
    const texts = (await logger.readAll()).map((e) => e.text);
    expect(texts).toEqual([...Array.from({ length: 50 }, (_, i) => `a${i}`), ...Array.from({ length: 50 }, (_, i) => `b${i}`)]);
  });

  it('fails a write the database refuses, keeping none of its entries', async () => {
    const store = new IndexedDbLogStore();
    // `id` is left out altogether when not given, so such an entry has the same shape as those the
    // logger writes.
    const entry = (text: string, id?: number): LogEntry & { id?: number } => ({
      timestamp: '2026-12-27 10:00:00',
      timeInMillis: 1,
      level: LogLevel.INFO,
      className: 'c',
      methodName: 'm',
      text,
      exception: 'null',
      stackTrace: 'null',
      ...(id === undefined ? {} : { id }),
    });
    await store.add([entry('first', 7)]);
    // A second entry under the same key: the whole batch is refused.
    await expect(store.add([entry('second'), entry('again', 7)])).rejects.toThrow();
    // Neither `second`, whose own key was free, nor `again` is kept. After a refused write the
    // logger puts the whole batch into a memory store, so a half-kept batch would leave some lines
    // in both places.
    expect((await store.all()).map((e) => e.text)).toEqual(['first']);
  });

  it('keeps entries in memory when the device store fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken: LogStore = {
      add: () => Promise.reject(new Error('QuotaExceededError')),
      all: () => Promise.reject(new Error('no store')),
      deleteOlderThan: () => Promise.reject(new Error('no store')),
    };
    const logger = newLogger({ store: broken });
    logger.info('still here', 't', 'm');
    // The failed `add` makes the logger swap in a memory store and add the same batch to it.
    // `readAll` flushes before it looks at the store, so it reads the replacement and the
    // rejecting `all` above is not called.
    expect((await logger.readAll()).map((e) => e.text)).toEqual(['still here']);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('the start-up hold', () => {
  /** A store that counts its writes and keeps what they bring. */
  function countingStore() {
    const memory = new MemoryLogStore();
    // `add` counts on the `store` object itself, so it goes on counting there after the object is
    // spread into the result below.
    const store = { writes: 0, memory, add: (entries: readonly LogEntry[]) => ((store.writes += 1), memory.add(entries)) };
    return {
      ...store,
      all: () => memory.all(),
      deleteOlderThan: (t: number) => memory.deleteOlderThan(t),
      // A getter, because the spread copied `writes` while it was still 0; that copy would stay at
      // 0 whatever is written.
      get count() {
        return store.writes;
      },
    };
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  // Each row names one way to end the hold and performs it. All of them lead to `releaseWrites`,
  // which does nothing once the hold is over, so two triggers in a row still give one write.
  it.each([
    [
      'releaseWrites',
      (logger: AppLogger) => {
        logger.releaseWrites();
      },
    ],
    [
      'releaseWritesLater and a later task',
      async (logger: AppLogger, writes: () => number) => {
        logger.releaseWritesLater();
        // Ten microtask turns pass without a write, so the release waits for a later task and not
        // just for the end of this one.
        for (let turn = 0; turn < 10; turn++) await Promise.resolve();
        // The page pushed beside it goes in first: nothing is written in this task.
        expect(writes()).toBe(0);
        // Advancing by 0 fires timers that are already due and stays far from the 5,000 ms limit,
        // so the write cannot be put down to the longest hold.
        vi.advanceTimersByTime(0);
      },
    ],
    [
      'an error line',
      (logger: AppLogger) => {
        logger.error('failed', 't', 'm');
      },
    ],
    [
      'a closed page',
      () => {
        window.dispatchEvent(new Event('pagehide'));
      },
    ],
    [
      'the longest hold',
      () => {
        vi.advanceTimersByTime(START_HOLD_MS);
      },
    ],
  ])('holds the lines back until %s, then writes them all at once, in order', async (_name, release) => {
    // Only the hold's own timer is faked; the turns between run as they do.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const store = countingStore();
    const logger = newLogger({ store });
    // The hold sets its timer here, so the fake `setTimeout` must already be in place or the last
    // row could not move it.
    logger.holdWrites();
    for (let i = 0; i < 20; i++) logger.info(`line ${i}`, 't', 'm');
    // Without a hold these turns would be more than enough for the drain to reach the store.
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    expect(store.count).toBe(0);
    await release(logger, () => store.count);
    await vi.waitFor(() => {
      expect(store.count).toBe(1);
    });
    // The error row adds its own line after the twenty held ones, hence the slice. That the error
    // comes last also shows it did not overtake the lines before it.
    expect(store.memory.entries.slice(0, 20).map((e) => e.text)).toEqual(Array.from({ length: 20 }, (_, i) => `line ${i}`));
    // After the hold, lines are written as they come again.
    logger.info('later', 't', 'm');
    await vi.waitFor(() => {
      expect(store.memory.entries.at(-1)?.text).toBe('later');
    });
  });

  it('keeps a held line as written: its time, its caller, and its secrets masked in the store', async () => {
    registerSecret('pin-40417');
    const store = countingStore();
    const logger = newLogger({ store });
    logger.holdWrites();
    const written = new Date(2024, 5, 1, 0, 30, 0).getTime();
    vi.spyOn(Date, 'now').mockReturnValue(written);
    class SplashProvider {
      init(): void {
        logger.info('device code pin-40417 sent');
      }
    }
    new SplashProvider().init();
    // An hour passes before the release. The time and caller are captured when the line is logged,
    // though the entry is made later; one dated at the release would read 01:30 and not 24:30.
    vi.mocked(Date.now).mockReturnValue(written + 3_600_000);
    logger.releaseWrites();
    vi.restoreAllMocks();
    await vi.waitFor(() => {
      expect(store.count).toBe(1);
    });
    expect(store.memory.entries[0]).toMatchObject({
      timestamp: '2024-06-01 24:30:00',
      timeInMillis: written,
      className: 'SplashProvider',
      methodName: 'init',
      text: 'device code *** sent',
    });
  });

  it('a flush during the hold writes what waits', async () => {
    const store = countingStore();
    const logger = newLogger({ store });
    logger.holdWrites();
    logger.info('waiting', 't', 'm');
    // The flush inside `readAll` must end the hold before it waits: its loop returns once nothing
    // is pending, and a hold would keep the line pending.
    expect((await logger.readAll()).map((e) => e.text)).toEqual(['waiting']);
    expect(store.count).toBe(1);
  });

  describe('a line whose text is made when it is kept', () => {
    let frames: (() => void)[] = [];
    let idles: (() => void)[] = [];
    beforeEach(() => {
      frames = [];
      idles = [];
      // Callbacks are collected, not run, so the test decides when a frame or an idle stretch
      // comes. `push` returns the new length, which stands in for the handle these functions
      // return.
      vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
      vi.stubGlobal('requestIdleCallback', (callback: () => void) => idles.push(callback));
    });
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    // Each row gives a name, the release, and the lines that the release itself logs, which are
    // expected after the three held ones.
    it.each<[string, (logger: AppLogger) => void | Promise<void>, string[][]]>([
      [
        'the next frame and an idle stretch',
        () => {
          // The frame callbacks are taken out before they run. Running them is what asks for the
          // idle callback that is checked next.
          for (const frame of frames.splice(0)) frame();
          // A frame alone does not release it: the thread may still be drawing.
          expect(idles).toHaveLength(1);
          for (const idle of idles.splice(0)) idle();
        },
        [],
      ],
      [
        'an error line',
        (logger: AppLogger) => {
          logger.error('failed', 't', 'm');
        },
        [['failed', 't', 'm']],
      ],
      [
        'a flush',
        async (logger: AppLogger) => {
          await logger.flush();
        },
        [],
      ],
    ])('makes it only at %s, masked, in its place among the lines around it', async (_name, release, releasing) => {
      registerSecret('tok-5521');
      const store = countingStore();
      const logger = newLogger({ store });
      const text = vi.fn(() => 'Navigating to: home, with arguments Menu(link: https://x.example/?t=tok-5521)');
      // This line is logged before any hold and schedules a drain. `infoLater` takes the hold in
      // the same turn, so that drain finds it set and writes nothing; otherwise this line would go
      // to the store alone, in a write of its own.
      logger.info('before', 't', 'm');
      logger.infoLater(text, 'router', 'generateRoute');
      logger.info('after', 't', 'm');
      await settleTurns();
      // The text has not been made and the store has not been touched, although turns have passed.
      expect([text.mock.calls.length, store.count]).toEqual([0, 0]);
      await release(logger);
      await vi.waitFor(() => {
        expect(store.count).toBe(1);
      });
      expect(store.memory.entries.map((e) => [e.text, e.className, e.methodName])).toEqual([
        ['before', 't', 'm'],
        ['Navigating to: home, with arguments Menu(link: https://x.example/?t=***)', 'router', 'generateRoute'],
        ['after', 't', 'm'],
        ...releasing,
      ]);
      expect(text).toHaveBeenCalledTimes(1);
    });

    it('reaches the logger through the core sink, and a sink without it takes the text at once', async () => {
      const store = countingStore();
      const logger = newLogger({ store });
      await logger.start();
      log.infoLater(() => 'through the core', 'router', 'generateRoute');
      // No frame is run here: the flush inside `readAll` ends the hold. The last entry is taken
      // because `start` wrote its opening lines first.
      expect((await logger.readAll()).at(-1)?.text).toBe('through the core');
      logger.stop();
      const lines: string[] = [];
      // This sink has no `infoLater`, so the core makes the text itself and passes it to `info`.
      setLogSink({ info: (line) => lines.push(line), error: () => undefined });
      log.infoLater(() => 'at once', 'router', 'generateRoute');
      expect(lines).toEqual(['at once']);
      setLogSink(undefined);
    });
  });
});

describe('redaction of stored entries', () => {
  it('masks secrets in every field before they reach the store', async () => {
    const logger = newLogger();
    // Two of the seven values checked below are registered and masked wherever they occur. The
    // other five are not, so they must be recognised by what stands beside them, such as a key, a
    // field name or a tag.
    registerSecret('user-9981-token');
    registerSecret('fcm-PUSH-abcdef');
    await logger.start();
    logger.info('login with password=hunter22&user=dana', 'login provider', 'login');
    logger.info('{"UserName":"dana","Password":"Pa55word!","Version":"2.0"}', 'API Manager', 'corvinLogin');
    logger.info('POST /attendance/user-9981-token/dev-1', 'Core API Manager', 'report');
    logger.info('push token is fcm-PUSH-abcdef', 'notifications manager', 'init');
    logger.info('PincodeRecord(pincode: 4812, enabled: true)', 'pincode provider', 'save');
    logger.error('failed for user-9981-token', 'API Manager', 'x', new Error('pin=4812 rejected'));
    // The message of an uncaught error goes into the text and its stack into the method field, so
    // masking the text alone would not be enough.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('token: leaked-in-crash'), message: 'x' }));
    // Core services too, through the sink.
    log.info('<login><password>xml-secret</password></login>', 'API Manager', 'loginXml');

    await logger.flush();
    // Turning the whole store into one string checks each field of each entry at once. The flush
    // has to come first, since this read goes past the logger's queue.
    const raw = JSON.stringify(await readWithPlainIndexedDb());
    for (const secret of ['hunter22', 'Pa55word!', 'user-9981-token', 'fcm-PUSH-abcdef', '4812', 'leaked-in-crash', 'xml-secret']) {
      expect(raw, secret).not.toContain(secret);
    }
    // The neighbour of a masked password survives: masking takes the value and not the rest of the
    // line.
    expect(raw).toContain('user=dana');
    expect(raw).toContain('***');
    const exported = await logger.exportText();
    expect(exported).not.toContain('hunter22');
  });

  it('masks in the export a secret registered after its entry was written', async () => {
    const logger = newLogger();
    logger.info('user id is late-registered-id', 't', 'm');
    // Flushed before the secret is registered, so the entry is stored with it readable. The export
    // redacts each entry again, which is what hides it here.
    await logger.flush();
    registerSecret('late-registered-id');
    expect(await logger.exportText()).not.toContain('late-registered-id');
  });
});

describe('AppLogger.emailLogsToDeveloper', () => {
  it('deletes entries older than 24 hours, then mails the export to support', async () => {
    const mail = new SimMailComposer();
    const logger = newLogger({ mailComposer: mail, supportAddress: 'help@quorvel.example' });
    const now = new Date(2024, 6, 10, 9, 0, 0).getTime();
    const clock = vi.spyOn(Date, 'now');
    // One millisecond past 24 hours is deleted, while the next entry, exactly 24 hours old, is
    // kept: the cut-off is `now` minus 86,400,000 and only strictly older entries go.
    clock.mockReturnValue(now - 86_400_000 - 1);
    logger.info('too old', 't', 'm');
    clock.mockReturnValue(now - 86_400_000);
    logger.info('exactly a day', 't', 'm');
    clock.mockReturnValue(now - 60_000);
    logger.error('recent error', 't', 'm');
    clock.mockReturnValue(now);

    await logger.emailLogsToDeveloper();

    expect(mail.sent).toHaveLength(1);
    const sent = mail.sent[0];
    expect(sent).toMatchObject({
      subject: 'Logs for talvo',
      recipients: ['help@quorvel.example'],
      cc: [],
      body: 'See logs in attached file',
      isHtml: false,
    });
    expect(sent?.attachments).toHaveLength(1);
    expect(sent?.attachments[0]?.mimeType).toBe('text/plain');
    // Just the digits are matched: the file name is made from `new Date()`, which a mocked
    // `Date.now` does not change.
    expect(sent?.attachments[0]?.fileName).toMatch(/^talvo_logs_\d{8}_\d{6}\.txt$/);
    // The outcome line is missing from the attachment because it is logged after the composer has
    // answered; it appears only in the store, checked below.
    expect(sent?.attachments[0]?.content).toBe(
      '{2024-07-09 09:00:00} {LogLevel.INFO} {t} {m} {exactly a day} \n{2024-07-10 08:59:00} {LogLevel.ERROR} {t} {m} {recent error} \n',
    );
    const entries = await logger.readAll();
    expect(entries.map((e) => e.text)).toEqual(['exactly a day', 'recent error', 'sending log mail : success']);
    expect(entries[2]).toMatchObject({ level: 'INFO', className: 'logger', methodName: 'emailLogsToDeveloper' });
  });

  it('only logs a composer that cannot send', async () => {
    const mail = new SimMailComposer();
    mail.failNext(new Error('no mail account'));
    const logger = newLogger({ mailComposer: mail });
    await logger.emailLogsToDeveloper();
    expect(mail.sent).toHaveLength(0);
    const last = (await logger.readAll()).at(-1);
    // A failed mail is an INFO entry like a successful one, and the awaited call does not reject.
    expect(last).toMatchObject({ level: 'INFO', text: 'sending log mail : Error: no mail account', className: 'logger', methodName: 'emailLogsToDeveloper' });
  });

  it("without a composer of its own, the first mail hands the export to the build's composer", async () => {
    const logger = newLogger();
    logger.info('before the mail', 't', 'm');
    await logger.emailLogsToDeveloper();
    const texts = (await logger.readAll()).map((e) => e.text);
    expect(texts).toEqual(['before the mail', 'sending log mail : success']);
  });

  it('sends to the support address of the build by default', async () => {
    const mail = new SimMailComposer();
    const logger = newLogger({ mailComposer: mail });
    await logger.emailLogsToDeveloper();
    expect(mail.sent[0]?.recipients).toEqual(['support@quorvel.example']);
  });
});

describe('AppLogger.addTapToLogger', () => {
  // Taps carry their own time, so no clock is faked. The base lies far more than 1000 ms after the
  // initial last tap time of 0, so the first tap does not count as a quick one.
  const t0 = 1_720_000_000_000;

  /** The taps, then a wait for the mails they should send (sending runs after the tap returns). */
  async function tapAt(offsets: number[], mails: number): Promise<{ logger: AppLogger; mail: SimMailComposer; texts: string[] }> {
    const mail = new SimMailComposer();
    const logger = newLogger({ mailComposer: mail });
    for (const offset of offsets) logger.addTapToLogger(t0 + offset);
    // Each mail the taps started has ended once it has logged its outcome.
    const texts = await eventually(async () => {
      const written = (await logger.readAll()).map((e) => e.text);
      const started = written.filter((text) => text === `_consecutiveTaps: ${LOGGER_TAP_TRIGGER}`).length;
      // A mail appears in `sent` before its outcome is logged, so both are awaited: the expected
      // number of mails, and one outcome line for each tap that reached the trigger. The result is
      // false until then, and afterwards the texts, which count as true even for an empty list.
      return mail.sent.length === mails && written.filter((text) => text.startsWith('sending log mail')).length === started && written;
    }, 'the mails to end');
    return { logger, mail, texts };
  }

  it('mails once for four taps 900 ms apart', async () => {
    // The first tap has no quick predecessor and is not counted. The next three each come 900 ms
    // later, giving 1, 2 and 3, and 3 sends the mail.
    const { mail, texts, logger } = await tapAt([0, 900, 1800, 2700], 1);
    expect(mail.sent).toHaveLength(1);
    expect(texts.filter((t) => t !== 'sending log mail : success')).toEqual([
      'tapping for logger',
      'tapping for logger',
      '_consecutiveTaps: 1',
      'tapping for logger',
      '_consecutiveTaps: 2',
      'tapping for logger',
      '_consecutiveTaps: 3',
    ]);
    const tapEntries = (await logger.readAll()).filter((e) => e.text.startsWith('tapping') || e.text.startsWith('_consecutive'));
    expect(tapEntries.every((e) => e.className === 'settings provider' && e.methodName === 'addTapToLogger')).toBe(true);
    // Sending does not reset the count: it stays at 3 until a pause.
    expect([logger.tapCount, logger.lastTapTime]).toEqual([3, t0 + 2700]);
  });

  it('mails nothing for four taps 1000 ms apart', async () => {
    // A gap of exactly 1000 ms is not quick, so each tap starts afresh and no count line is
    // written.
    const { mail, texts, logger } = await tapAt([0, 1000, 2000, 3000], 0);
    expect(mail.sent).toHaveLength(0);
    expect(texts).toEqual(['tapping for logger', 'tapping for logger', 'tapping for logger', 'tapping for logger']);
    expect(logger.tapCount).toBe(0);
  });

  it('does not mail again for further quick taps until a pause restarts the count', async () => {
    expect((await tapAt([0, 100, 200, 300, 400, 500, 600, 700], 1)).mail.sent).toHaveLength(1);
    // From 300 to 1300 is a gap of 1000 ms, which restarts the count; 1400, 1500 and 1600 then
    // reach 3 again and send the second mail.
    expect((await tapAt([0, 100, 200, 300, 1300, 1400, 1500, 1600], 2)).mail.sent).toHaveLength(2);
  });
});

describe('readAllLogEntries', () => {
  it('reads the whole device store after the queued writes', async () => {
    const logger = newLogger();
    logger.info('first', 't', 'm');
    logger.error('second', 't', 'm');
    // Nothing is flushed here first, so the function itself has to wait for lines that are still
    // queued.
    expect((await readAllLogEntries()).map((e) => e.text)).toEqual(['first', 'second']);
  });
});
