import { exposeSim } from '../../platform/campusSim.ts';

/** The outside reporting tool: told the app's language, opened with the role's code as its key. */
export interface ButterflyReporter {
  overrideLanguage(code: string): Promise<boolean>;
  open(apiKey: string): Promise<boolean>;
}

/** Keeps what it was asked, in order; the build without the tool, and the tests, use it. */
export class RecordingButterflyReporter implements ButterflyReporter {
  readonly languages: string[] = [];
  readonly opened: string[] = [];

  overrideLanguage(code: string): Promise<boolean> {
    this.languages.push(code);
    return Promise.resolve(true);
  }

  open(apiKey: string): Promise<boolean> {
    this.opened.push(apiKey);
    return Promise.resolve(true);
  }
}

/** Only a two-letter code reaches the tool. */
export function overrideReporterLanguage(reporter: ButterflyReporter, code: string): Promise<boolean> {
  return code.length === 2 ? reporter.overrideLanguage(code) : Promise.resolve(false);
}

/** Without a key nothing is opened. */
export function openReporter(reporter: ButterflyReporter, apiKey: string): Promise<boolean> {
  return apiKey === '' ? Promise.resolve(false) : reporter.open(apiKey);
}

let reporter: ButterflyReporter | undefined;

/** The app's reporter: the recording one until a build brings the tool's own. */
export function butterflyReporter(): ButterflyReporter {
  if (!reporter) {
    const recording = new RecordingButterflyReporter();
    exposeSim('butterfly', recording);
    reporter = recording;
  }
  return reporter;
}
