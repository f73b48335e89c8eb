import { Route, type RouteSettings } from 'quorvel_core';
import { lazy, Suspense } from 'react';
import { languageRoutes } from '../../auth/index.ts';
import { commonRoutes } from '../../common/routes/commonRoutes.tsx';
import { createRouter, type RouterOptions } from '../../common/routes/routeTable.tsx';
import { splashRoute } from './splashRoute.tsx';

declare module 'quorvel_core' {
  interface RouteArgs {
    splash: undefined;
  }
}

/** Test builds only: a page that shows every shared dialog on demand. */
export const DIALOG_PREVIEW_ROUTE = 'simDialogPreview';

export function previewRoute(name: string): Route | undefined {
  if (name !== DIALOG_PREVIEW_ROUTE || import.meta.env.VITE_CAMPUS_SIM !== '1') return undefined;
  const DialogPreviewPage = lazy(() => import('./DialogPreviewPage.tsx'));
  return new Route({
    settings: { name: DIALOG_PREVIEW_ROUTE },
    build: () => (
      <Suspense>
        <DialogPreviewPage />
      </Suspense>
    ),
  });
}

/** A route table of the shell's: an unknown name opens the splash; test builds add the dialog preview. */
export function shellRouteTable(entries: RouterOptions['entries']) {
  const router = createRouter({ entries, fallback: splashRoute, extra: previewRoute });
  return {
    routeNames: router.routeNames,
    knows: (name: string): boolean => router.routeNames.includes(name) || (import.meta.env.VITE_CAMPUS_SIM === '1' && name === DIALOG_PREVIEW_ROUTE),
    generateRoute: (settings: RouteSettings): Route => router.generateRoute(settings),
  };
}

/** The start road's route table: the splash, the language page and the shared routes. */
export const LanguageRouter = shellRouteTable([commonRoutes, languageRoutes]);
