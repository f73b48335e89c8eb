import type { ButterflyReporter } from '../../platform/butterfly/index.ts';

/** Only a two-letter code reaches the tool. */
export function overrideReporterLanguage(reporter: ButterflyReporter, code: string): Promise<boolean> {
  return code.length === 2 ? reporter.overrideLanguage(code) : Promise.resolve(false);
}

/** Without a key nothing is opened. */
export function openReporter(reporter: ButterflyReporter, apiKey: string): Promise<boolean> {
  return apiKey === '' ? Promise.resolve(false) : reporter.open(apiKey);
}
