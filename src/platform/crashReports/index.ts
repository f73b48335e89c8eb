import { log } from 'quorvel_core';
import { logSinkAttached, whenLogSinkAttached } from 'quorvel_core/log';
import { simEnabled } from '../campusSim.ts';

/** Non-fatal reports of errors the view layer met before the logger took over. */
export interface CrashReporter {
  recordNonFatal(error: unknown): void;
}

function reportText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The development and test builds' reporter: reports are kept in memory for tests to read. */
export class SimCrashReporter implements CrashReporter {
  readonly reports: string[] = [];

  recordNonFatal(error: unknown): void {
    this.reports.push(reportText(error));
  }
}

/**
 * A build without a crash-report project: reports go to the log store. Those made before the logger
 * has started wait for it (a bounded few), so that a start-up failure is in the mailed log.
 */
export class LogStoreCrashReporter implements CrashReporter {
  private static readonly waitingLimit = 50;
  private waiting: string[] = [];

  recordNonFatal(error: unknown): void {
    const text = `non-fatal error: ${reportText(error)}`;
    if (logSinkAttached()) {
      log.error(text, 'crash reports', 'recordNonFatal');
      return;
    }
    console.error(text);
    if (this.waiting.length === 0) {
      whenLogSinkAttached(() => {
        const waiting = this.waiting;
        this.waiting = [];
        for (const line of waiting) log.error(line, 'crash reports', 'recordNonFatal');
      });
    }
    if (this.waiting.length < LogStoreCrashReporter.waitingLimit) this.waiting.push(text);
  }
}

export function createCrashReporter(): CrashReporter {
  return simEnabled ? new SimCrashReporter() : new LogStoreCrashReporter();
}
