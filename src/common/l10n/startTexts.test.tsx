import { describe, expect, it, vi } from 'vitest';
import { appLocalizationsAr } from './messages.ar.ts';

/** The look-up, the scope, React and the testing library afresh: no language's table fetched yet (the test setup fetches all three). */
async function freshScope() {
  vi.resetModules();
  const [lookup, scope, react, testing] = await Promise.all([
    import('./lookup.ts'),
    import('./LocalizationScope.tsx'),
    import('react'),
    import('@testing-library/react'),
  ]);
  return { lookup, scope, react, testing };
}

describe("a new user's first pages before the language's whole table", () => {
  it.each([
    ['en', 'Choose language', "This page couldn't be opened"],
    ['ar', 'انتقاء اللغة', 'تعذّر فتح الصفحة'],
    ['he_IL', 'בחירת שפה', 'לא ניתן היה לפתוח את הדף'],
    ['fr', 'בחירת שפה', 'לא ניתן היה לפתוח את הדף'],
  ])('show the start texts of %s without fetching a table', async (locale, title, failed) => {
    const { lookup, scope, react, testing } = await freshScope();
    function Start() {
      const texts = scope.useStartLocalizations();
      return react.createElement('p', null, `${texts.chooseLanguageTitle}|${texts.pageFailed}`);
    }
    testing.render(react.createElement(scope.LocalizationScope, { locale, children: react.createElement(Start) }));
    const shown = testing.screen.getByText((text) => text.startsWith(`${title}|`));
    expect(shown.textContent).toContain(failed);
    expect(lookup.supportedLocales.filter((code) => lookup.hasAppLocalizations(code))).toEqual([]);
    testing.cleanup();
  });

  it('a view that shows other texts waits for the table, fetches it, and then shows them', async () => {
    const { lookup, scope, react, testing } = await freshScope();
    function Later() {
      return react.createElement('p', null, scope.useAppLocalizations().notAvailableYet);
    }
    const tree = () =>
      react.createElement(scope.LocalizationScope, {
        locale: 'ar',
        children: react.createElement(react.Suspense, { fallback: react.createElement('p', null, 'waiting') }, react.createElement(Later)),
      });
    const { rerender } = testing.render(tree());
    expect(testing.screen.getByText('waiting')).toBeTruthy();
    // The view asked for the table: the same fetch, awaited here (React shows the view once it settles).
    expect(lookup.hasAppLocalizations('ar')).toBe(false);
    await lookup.loadAppLocalizations('ar');
    rerender(tree());
    expect(await testing.screen.findByText(appLocalizationsAr.notAvailableYet)).toBeTruthy();
    expect(testing.screen.queryByText('waiting')).toBeNull();
    expect(lookup.supportedLocales.filter((code) => lookup.hasAppLocalizations(code))).toEqual(['ar']);
    testing.cleanup();
  });

  it("code outside the views makes the current language's table ready before it reads it", async () => {
    const { lookup, scope } = await freshScope();
    scope.setCurrentLocale('he');
    await scope.ensureCurrentAppLocalizations();
    expect(scope.currentAppLocalizations().localeName).toBe('he');
    expect(lookup.supportedLocales.filter((code) => lookup.hasAppLocalizations(code))).toEqual(['he']);
  });
});
