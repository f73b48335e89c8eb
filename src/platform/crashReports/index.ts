import { log, logSinkAttached, whenLogSinkAttached } from 'quorvel_core';
import { simEnabled } from '../campusSim.ts';

/** Non-fatal reports of errors the view layer met before the logger took over. */
export interface CrashReporter {
  recordNonFatal(error: unknown): void;
  /** A breadcrumb: what the app was doing, kept with the next report. */
  log(text: string): void;
}

function reportText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The development and test builds' reporter: reports are kept in memory for tests to read. */
export class SimCrashReporter implements CrashReporter {
  readonly reports: string[] = [];
  readonly breadcrumbs: string[] = [];

  recordNonFatal(error: unknown): void {
    this.reports.push(reportText(error));
  }

  log(text: string): void {
    this.breadcrumbs.push(text);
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

  /** Breadcrumbs go to the log as they come; the log keeps them in order with the reports. */
  log(text: string): void {
    log.info(`breadcrumb: ${text}`, 'crash reports', 'log');
  }
}

let shared: CrashReporter | undefined;

/** The crash reporter of this run, the same for every caller. */
export function crashReporter(): CrashReporter {
  shared ??= createCrashReporter();
  return shared;
}

/** Tests only: the next `crashReporter()` chooses again. */
export function resetCrashReporterForTests(): void {
  shared = undefined;
}

export function createCrashReporter(): CrashReporter {
  return simEnabled ? new SimCrashReporter() : new LogStoreCrashReporter();
}
