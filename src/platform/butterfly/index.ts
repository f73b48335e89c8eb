import { log } from 'quorvel_core';
import { exposeSim, simEnabled } from '../campusSim.ts';
import type { ButterflyReporter } from './ButterflyReporter.ts';
import { SimButterflyReporter } from './simButterflyReporter.ts';

export type { ButterflyReporter } from './ButterflyReporter.ts';
export { SimButterflyReporter } from './simButterflyReporter.ts';

let shared: ButterflyReporter | null | undefined;

/**
 * The reporting tool of this run. Its SDK has no web or Capacitor form, so only the development and
 * test builds have one (the simulated tool); a release build has none and shows no reporter button.
 */
export function butterflyReporter(): ButterflyReporter | null {
  if (shared === undefined) shared = createButterflyReporter();
  return shared;
}

export function createButterflyReporter(): ButterflyReporter | null {
  if (!simEnabled) {
    log.info('the reporting tool is not configured in this build: the home page shows no reporter button', 'butterfly reporter', 'create');
    return null;
  }
  const sim = new SimButterflyReporter();
  exposeSim('butterfly', sim);
  return sim;
}
