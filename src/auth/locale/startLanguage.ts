import type { LanguageOption } from '../../common/tenant/tenantConfig.ts';

/** The language part of a locale name: "he_IL" and "he-IL" both give "he". */
export function languagePart(localeName: string): string {
  return localeName.split(/[_-]/)[0] ?? '';
}

/** The language a run starts in: the stored one; else the platform's when the tenant offers it, else English. */
export function startLanguage(stored: string | null, platformLocale: string, languages: readonly LanguageOption[]): string {
  if (stored !== null) return stored;
  const language = languagePart(platformLocale);
  return languages.some((option) => option.code === language) ? language : 'en';
}
