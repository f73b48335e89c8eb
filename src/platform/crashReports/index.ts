/** Non-fatal reports of errors the view layer met before the logger took over. */
export interface CrashReporter {
  recordNonFatal(error: unknown): void;
}

export class SimCrashReporter implements CrashReporter {
  readonly reports: string[] = [];

  recordNonFatal(error: unknown): void {
    this.reports.push(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  }
}

export function createCrashReporter(): CrashReporter {
  return new SimCrashReporter();
}
