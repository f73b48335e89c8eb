import { log } from 'quorvel_core';
import type { ButterflyReporter } from './ButterflyReporter.ts';

/** The development and test builds' tool: keeps what it was asked, in order, for tests to read. */
export class SimButterflyReporter implements ButterflyReporter {
  readonly languages: string[] = [];
  readonly opened: string[] = [];

  overrideLanguage(code: string): Promise<boolean> {
    this.languages.push(code);
    return Promise.resolve(true);
  }

  open(apiKey: string): Promise<boolean> {
    this.opened.push(apiKey);
    log.info('the simulated reporting tool was opened', 'butterfly reporter', 'open');
    return Promise.resolve(true);
  }
}
