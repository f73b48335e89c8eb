import type { AppLocalizations } from '../l10n/appLocalizations.ts';
import { currentAppLocalizations } from '../l10n/LocalizationScope.tsx';

/** The shared dialogs' texts, by message key, in the language in force. */
type MessageKey = Exclude<keyof AppLocalizations, 'localeName'>;

export type DialogTextKey = { [K in MessageKey]: AppLocalizations[K] extends string ? K : never }[MessageKey];
export type DialogTextWithArgumentsKey = Exclude<MessageKey, DialogTextKey>;

type ArgumentsOf<K> = K extends DialogTextWithArgumentsKey ? Parameters<AppLocalizations[K]> : [];

export function dialogText<K extends DialogTextKey | DialogTextWithArgumentsKey>(key: K, ...args: ArgumentsOf<K>): string {
  const member: string | ((...values: string[]) => string) = currentAppLocalizations()[key];
  return typeof member === 'function' ? member(...(args as string[])) : member;
}

/** The language of the localisation in force ("he", "en" or "ar"). */
export function dialogLocale(): string {
  return currentAppLocalizations().localeName;
}
