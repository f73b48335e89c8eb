import { Transition } from 'quorvel_core';
import { lazyPage, type RouteEntry } from '../common/routes/routeTable.tsx';
import { exposeSim } from '../platform/campusSim.ts';
import { SupportPageArguments } from './routeArguments.ts';

declare module 'quorvel_core' {
  interface RouteArgs {
    supportPage: SupportPageArguments;
  }
}

// Browser tests open the support form with its argument record, as the home page does.
exposeSim('supportPageArguments', (supportType: number, title: string) => new SupportPageArguments(supportType, title));

const SupportPage = lazyPage('SupportPage', () => import('./support/SupportPage.tsx').then((m) => m.SupportPage));

/**
 * The support form's route, in the start's route table: the login page and the error dialog open it,
 * before the directory's other routes have arrived.
 */
export const supportRoutes = [
  {
    name: 'supportPage',
    argument: SupportPageArguments,
    make: (a) => ({ pageName: 'SupportPage', title: 'עמוד תמיכה', page: <SupportPage args={a} /> }),
    transition: Transition.slide,
  },
] as const satisfies readonly RouteEntry[];
