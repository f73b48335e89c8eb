export type { AppLocalizations, LocaleName } from './appLocalizations.ts';
export { appLocalizationsDelegate, languageCodeOf, lookupAppLocalizations, supportedLocales } from './lookup.ts';
export { appLocalizationsAr } from './messages.ar.ts';
export { appLocalizationsEn } from './messages.en.ts';
export { appLocalizationsHe } from './messages.he.ts';
export { currentAppLocalizations, LocalizationScope, setCurrentLocale, useAppLocalizations } from './LocalizationScope.tsx';
export { StoredLocale, type LocaleProvider } from './localeProvider.ts';
