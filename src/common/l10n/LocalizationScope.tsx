import { lateModule } from 'quorvel_core';
import { createContext, use, type ReactNode } from 'react';
import type { AppLocalizations } from './appLocalizations.ts';
import {
  anyLoadedAppLocalizations,
  appLocalizationsDelegate,
  arrivedAppLocalizations,
  ensureAppLocalizations,
  languageCodeOf,
  loadAppLocalizations,
  lookupAppLocalizations,
} from './lookup.ts';
import { startLocalizations, type StartLocalizations } from './startMessages.ts';

const LocalizationContext = createContext<string | null>(null);

/** Set by the run's language holder as soon as the app root starts; English until then. */
let currentLocale: string | undefined;

/** The language whose table a locale reads: its own, or Hebrew for an unsupported one. */
function tableLocale(locale: string): string {
  return appLocalizationsDelegate.isSupported(locale) ? locale : 'he';
}

/** The whole table of the locale, once it has arrived (asked at every drawing of a new user's first pages, before it has). */
function arrivedFor(locale: string): AppLocalizations | undefined {
  return arrivedAppLocalizations(tableLocale(locale));
}

/**
 * The whole table of the run's language: a new user's first pages show only the start texts, so it
 * comes with the late code after them. Whatever shows more texts before that waits for it.
 */
lateModule('The texts', () => ensureCurrentAppLocalizations().then(() => true), { deferred: true });

/** Publishes the locale whose texts the views below show; an unsupported locale reads the Hebrew texts. */
export function LocalizationScope({ locale, children }: { locale: string; children: ReactNode }) {
  return <LocalizationContext value={locale}>{children}</LocalizationContext>;
}

/**
 * The texts of the app's current locale, for views. A view that reads them before the language's
 * table has arrived waits for it (the page is not shown with a text missing).
 */
export function useAppLocalizations(): AppLocalizations {
  const locale = use(LocalizationContext);
  if (locale === null) return currentAppLocalizations();
  return arrivedFor(locale) ?? use(loadAppLocalizations(tableLocale(locale)));
}

/** The start texts, for the pages a new user meets before the whole table has arrived. */
export function useStartLocalizations(): StartLocalizations {
  const locale = use(LocalizationContext) ?? currentLocale ?? 'en';
  return arrivedFor(locale) ?? startLocalizations[languageCodeOf(tableLocale(locale)) as keyof typeof startLocalizations];
}

/**
 * The texts of the current locale for code outside the view tree (dialogs built by a service). The
 * locale holder calls `setCurrentLocale` whenever the language changes; before the locale's table has
 * arrived, a table already there.
 */
export function currentAppLocalizations(): AppLocalizations {
  return (currentLocale === undefined ? undefined : arrivedFor(currentLocale)) ?? anyLoadedAppLocalizations() ?? lookupAppLocalizations(currentLocale ?? 'en');
}

/** Makes the current locale's whole table ready (code outside the view tree waits for it before it shows texts). */
export function ensureCurrentAppLocalizations(): Promise<void> {
  return ensureAppLocalizations(currentLocale ?? 'en');
}

export function setCurrentLocale(locale: string): void {
  currentLocale = locale;
}
