import { describe, expect, it } from 'vitest';
import { SimButterflyReporter } from '../../platform/butterfly/index.ts';
import { openReporter, overrideReporterLanguage } from './butterflyReporter.ts';

describe('the reporting tool', () => {
  it.each([
    ['he', true, ['he']],
    ['en', true, ['en']],
    ['heb', false, []],
    ['', false, []],
  ])('is told the language %j only when it has two letters', async (code, answer, told) => {
    const reporter = new SimButterflyReporter();
    expect(await overrideReporterLanguage(reporter, code)).toBe(answer);
    expect(reporter.languages).toEqual(told);
  });

  it.each([
    ['BF-2024', true, ['BF-2024']],
    ['', false, []],
  ])('opens with the key %j only when there is one', async (key, answer, opened) => {
    const reporter = new SimButterflyReporter();
    expect(await openReporter(reporter, key)).toBe(answer);
    expect(reporter.opened).toEqual(opened);
  });
});
