export type { AppLocalizations } from './appLocalizations.ts';
export { currentAppLocalizations, LocalizationScope, setCurrentLocale, useAppLocalizations } from './LocalizationScope.tsx';
