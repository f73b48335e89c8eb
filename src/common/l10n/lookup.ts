import type { AppLocalizations, LocaleName } from './appLocalizations.ts';
import { appLocalizationsAr } from './messages.ar.ts';
import { appLocalizationsEn } from './messages.en.ts';
import { appLocalizationsHe } from './messages.he.ts';

/** The supported locales, in the order the app root lists them. */
export const supportedLocales: readonly LocaleName[] = ['ar', 'en', 'he'];

const byLanguage: Readonly<Record<LocaleName, AppLocalizations>> = { ar: appLocalizationsAr, en: appLocalizationsEn, he: appLocalizationsHe };

/** The canonical language code of a locale name ("he_IL", "en-US", "iw"): country and script are ignored. */
export function languageCodeOf(locale: string): string {
  const language = (locale.split(/[-_]/)[0] ?? '').toLowerCase();
  return language === 'iw' ? 'he' : language;
}

function isLocaleName(code: string): code is LocaleName {
  return Object.hasOwn(byLanguage, code);
}

/** The texts of the locale's language; an error naming the locale when it has none. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCodeOf(locale);
  if (isLocaleName(code)) return byLanguage[code];
  throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}".`);
}

/** What the app root asks the localisation: which locales it serves and their texts, at once. */
export const appLocalizationsDelegate = Object.freeze({
  isSupported: (locale: string): boolean => isLocaleName(languageCodeOf(locale)),
  load: (locale: string): AppLocalizations => lookupAppLocalizations(locale),
  shouldReload: (): boolean => false,
});
