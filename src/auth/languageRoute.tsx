import { Transition } from 'quorvel_core';
import { lazyPage, type RouteEntry } from '../common/routes/routeTable.tsx';

declare module 'quorvel_core' {
  interface RouteArgs {
    chooseLanguage: undefined;
  }
}

/**
 * A new user's first page and its route, on the start road. The sign-in's other routes come after
 * it, with their pages' code: whatever leaves the language page waits for them.
 */
const ChooseLanguagePage = lazyPage('ChooseLanguagePage', () => import('./locale/ChooseLanguagePage.tsx').then((m) => m.ChooseLanguagePage), { early: true });

/** A new user's first page, fetched while the start-up calls run. */
export function preloadChooseLanguagePage(): Promise<void> {
  return ChooseLanguagePage.preload();
}

/** The sign-in pages (and their routes), fetched once the start road's first page shows. */
export function preloadSignInPages(): Promise<void> {
  return Promise.all([ChooseLanguagePage.preload(), import('./routes.tsx').then((m) => m.preloadSignInPages())]).then(() => undefined);
}

export const languageRoutes = [
  // The only way on from the language choice is a choice: the back action does nothing.
  {
    name: 'chooseLanguage',
    make: () => ({ pageName: 'ChooseLanguagePage', title: 'עמוד בחירת שפה', page: <ChooseLanguagePage /> }),
    transition: Transition.fade,
    backGuard: () => false,
  },
] as const satisfies readonly RouteEntry[];
