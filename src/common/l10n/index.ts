export type { AppLocalizations, LocaleName } from './appLocalizations.ts';
export {
  appLocalizationsDelegate,
  ensureAppLocalizations,
  hasAppLocalizations,
  languageCodeOf,
  loadAppLocalizations,
  lookupAppLocalizations,
  supportedLocales,
} from './lookup.ts';
export { currentAppLocalizations, LocalizationScope, setCurrentLocale, useAppLocalizations } from './LocalizationScope.tsx';
export { StoredLocale, type LocaleProvider } from './localeProvider.ts';
