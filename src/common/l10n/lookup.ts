import type { AppLocalizations, LocaleName } from './appLocalizations.ts';

/** The supported locales, in the order the app root lists them. */
export const supportedLocales: readonly LocaleName[] = ['ar', 'en', 'he'];

// Each language's table is a chunk of its own: a run fetches the tables it shows, not all three.
const importers: Readonly<Record<LocaleName, () => Promise<AppLocalizations>>> = {
  ar: () => import('./messages.ar.ts').then((module) => module.appLocalizationsAr),
  en: () => import('./messages.en.ts').then((module) => module.appLocalizationsEn),
  he: () => import('./messages.he.ts').then((module) => module.appLocalizationsHe),
};

const loaded: Partial<Record<LocaleName, AppLocalizations>> = {};
const loading = new Map<LocaleName, Promise<AppLocalizations>>();

/** The canonical language code of a locale name ("he_IL", "en-US", "iw"): country and script are ignored. */
export function languageCodeOf(locale: string): string {
  const language = (locale.split(/[-_]/)[0] ?? '').toLowerCase();
  return language === 'iw' ? 'he' : language;
}

function isLocaleName(code: string): code is LocaleName {
  return Object.hasOwn(importers, code);
}

function unsupported(locale: string): Error {
  return new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}".`);
}

/**
 * Fetches the texts of the locale's language once (later calls share the first fetch; a failed fetch
 * may be tried again). Rejects with an error naming the locale when it has none.
 */
export function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  const code = languageCodeOf(locale);
  if (!isLocaleName(code)) return Promise.reject(unsupported(locale));
  let pending = loading.get(code);
  if (!pending) {
    pending = importers[code]().then(
      (texts) => (loaded[code] = texts),
      (error: unknown) => {
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, pending);
  }
  return pending;
}

/** Whether the texts of the locale's language have arrived. */
export function hasAppLocalizations(locale: string): boolean {
  const code = languageCodeOf(locale);
  return isLocaleName(code) && loaded[code] !== undefined;
}

/** Any table that has arrived, for a look-up before the wanted one is there. */
export function anyLoadedAppLocalizations(): AppLocalizations | undefined {
  return loaded.en ?? loaded.he ?? loaded.ar;
}

/** The texts of the locale's language once they have arrived; none before, nor for a locale without texts. */
export function arrivedAppLocalizations(locale: string): AppLocalizations | undefined {
  const code = languageCodeOf(locale);
  return isLocaleName(code) ? loaded[code] : undefined;
}

/**
 * The texts of the locale's language, once loaded; an error naming the locale when it has none, or
 * when its table has not arrived yet (a language is loaded before it is switched to).
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCodeOf(locale);
  if (!isLocaleName(code)) throw unsupported(locale);
  const texts = loaded[code];
  if (!texts) throw new Error(`The texts of "${locale}" are used before they were loaded.`);
  return texts;
}

/** What the app root asks the localisation: which locales it serves and their texts, once loaded. */
export const appLocalizationsDelegate = Object.freeze({
  isSupported: (locale: string): boolean => isLocaleName(languageCodeOf(locale)),
  load: (locale: string): AppLocalizations => lookupAppLocalizations(locale),
  shouldReload: (): boolean => false,
});

/**
 * Makes the texts of a locale ready before a switch to it: its own table, or the Hebrew one that an
 * unsupported locale falls back to. Never rejects: a table that cannot be fetched leaves the one in use.
 */
export async function ensureAppLocalizations(locale: string): Promise<void> {
  try {
    await loadAppLocalizations(appLocalizationsDelegate.isSupported(locale) ? locale : 'he');
  } catch {
    // The look-up falls back to a table already there.
  }
}
