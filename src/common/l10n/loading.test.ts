import { describe, expect, it, vi } from 'vitest';

/** A fresh copy of the look-up, with no table fetched yet (the test setup fetches all three). */
async function freshLookup() {
  vi.resetModules();
  return await import('./lookup.ts');
}

describe('the message tables load one language at a time', () => {
  it('serves a language only once its table has arrived, and shares one fetch between callers', async () => {
    const lookup = await freshLookup();
    expect(lookup.hasAppLocalizations('en')).toBe(false);
    expect(() => lookup.lookupAppLocalizations('en_US')).toThrow('"en_US" are used before they were loaded');
    const [first, second] = await Promise.all([lookup.loadAppLocalizations('en'), lookup.loadAppLocalizations('en-GB')]);
    expect(first).toBe(second);
    expect(lookup.lookupAppLocalizations('en_US')).toBe(first);
    expect(first.localeName).toBe('en');
    expect(lookup.hasAppLocalizations('he')).toBe(false);
    expect(lookup.anyLoadedAppLocalizations()).toBe(first);
  });

  it.each([
    ['iw_IL', 'he'],
    ['ar', 'ar'],
    ['fr_FR', 'he'],
  ])('makes %s ready as the %s table', async (locale, table) => {
    const lookup = await freshLookup();
    await lookup.ensureAppLocalizations(locale);
    expect(lookup.anyLoadedAppLocalizations()?.localeName).toBe(table);
    expect(lookup.supportedLocales.filter((code) => lookup.hasAppLocalizations(code))).toEqual([table]);
  });

  it('refuses an unsupported language by name', async () => {
    const lookup = await freshLookup();
    await expect(lookup.loadAppLocalizations('fr_FR')).rejects.toThrow('unsupported locale "fr_FR"');
  });
});

describe('the view tree before the wanted table has arrived', () => {
  it('shows the table that is there instead of failing', async () => {
    vi.resetModules();
    const lookup = await import('./lookup.ts');
    const scope = await import('./LocalizationScope.tsx');
    await lookup.loadAppLocalizations('ar');
    scope.setCurrentLocale('en');
    expect(scope.currentAppLocalizations().localeName).toBe('ar');
  });
});
