import type { AppLocalizations, LocaleName } from './appLocalizations.ts';

/** The texts a new user's first pages show (the language choice, a page that failed to open). */
export type StartLocalizations = Pick<
  AppLocalizations,
  'localeName' | 'chooseLanguageTitle' | 'selectAppLanguage' | 'select' | 'back' | 'tryAgain' | 'pageFailed'
>;

/**
 * The start texts of every language, kept apart from the languages' whole tables: those arrive after
 * the language choice has shown.
 */
export const startLocalizations: Readonly<Record<LocaleName, StartLocalizations>> = Object.freeze({
  ar: Object.freeze({
    localeName: 'ar',
    chooseLanguageTitle: 'انتقاء اللغة',
    selectAppLanguage: 'حدد لغة التطبيق',
    select: 'انتقي',
    back: 'رجوع',
    tryAgain: 'حاول مرة أخرى',
    pageFailed: 'تعذّر فتح الصفحة. تحقّق من الاتصال بالإنترنت وحاول مرة أخرى.',
  }),
  en: Object.freeze({
    localeName: 'en',
    chooseLanguageTitle: 'Choose language',
    selectAppLanguage: 'Select app language',
    select: 'Select',
    back: 'Back',
    tryAgain: 'Try again',
    pageFailed: "This page couldn't be opened. Check your connection and try again.",
  }),
  he: Object.freeze({
    localeName: 'he',
    chooseLanguageTitle: 'בחירת שפה',
    selectAppLanguage: 'יש לבחור את שפת האפליקציה',
    select: 'בחירה',
    back: 'חזור',
    tryAgain: 'נסה שוב',
    pageFailed: 'לא ניתן היה לפתוח את הדף. כדאי לבדוק את החיבור לאינטרנט ולנסות שוב.',
  }),
});
