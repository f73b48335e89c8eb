// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { tenantTheme } from '../tenant/tenantConfig.ts';
import { buildAppTheme, themeCssVariables } from './appTheme.ts';
import { cssColor } from './color.ts';

/**
 * Custom properties by name, with values trimmed. A declaration must start its line to be found,
 * and a name declared twice keeps its last value.
 */
const declared = new Map(
  [...readFileSync(new URL('./tokens.css', import.meta.url), 'utf8').matchAll(/^\s*(--[\w-]+):\s*([^;]+);/gm)].map((match) => [match[1], match[2]?.trim()]),
);

describe('the tokens stylesheet', () => {
  it('declares every variable of the tenant theme with the theme value', () => {
    const fromTheme = Object.entries(themeCssVariables(buildAppTheme(tenantTheme)) as Record<string, string>);
    // Keeps only the mismatches, so a failure lists them by name; a variable absent from the
    // stylesheet counts as one.
    expect(fromTheme.filter(([name, value]) => declared.get(name) !== value)).toEqual([]);
  });

  // themeCssVariables does not emit these two, so they are compared with the tenant directly.
  it.each([
    ['--color-surface-dark', tenantTheme.surfaceDark],
    ['--color-surface-light', tenantTheme.surfaceLight],
  ])('%s is the tenant colour', (name, colour) => {
    expect(declared.get(name)).toBe(cssColor(colour));
  });
});
