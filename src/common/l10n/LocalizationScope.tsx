import { createContext, use, type ReactNode } from 'react';
import type { AppLocalizations } from './appLocalizations.ts';
import { anyLoadedAppLocalizations, lookupAppLocalizations } from './lookup.ts';

const LocalizationContext = createContext<AppLocalizations | null>(null);

/** Set by the run's language holder as soon as the app root starts; English until then. */
let current: AppLocalizations | undefined;

/** Publishes the texts of the locale to the views below; an unsupported locale falls back to Hebrew. */
export function LocalizationScope({ locale, children }: { locale: string; children: ReactNode }) {
  const texts = localizationsFor(locale);
  return <LocalizationContext value={texts}>{children}</LocalizationContext>;
}

function localizationsFor(locale: string): AppLocalizations {
  try {
    return lookupAppLocalizations(locale);
  } catch {
    try {
      return lookupAppLocalizations('he');
    } catch (error) {
      // Only the tables in use are loaded: before the wanted one has arrived, the one already there.
      const loaded = anyLoadedAppLocalizations();
      if (loaded) return loaded;
      throw error;
    }
  }
}

/** The texts of the app's current locale, for views. */
export function useAppLocalizations(): AppLocalizations {
  return use(LocalizationContext) ?? currentAppLocalizations();
}

/**
 * The texts of the current locale for code outside the view tree (dialogs built by a service). The
 * locale holder calls `setCurrentLocale` whenever the language changes.
 */
export function currentAppLocalizations(): AppLocalizations {
  return current ?? anyLoadedAppLocalizations() ?? lookupAppLocalizations('en');
}

export function setCurrentLocale(locale: string): void {
  current = localizationsFor(locale);
}
