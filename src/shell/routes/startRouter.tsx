import { Route, type RouteSettings } from 'quorvel_core';
import { lazy, Suspense } from 'react';
import { authRoutes } from '../../auth/index.ts';
import { commonRoutes } from '../../common/routes/commonRoutes.tsx';
import { createRouter } from '../../common/routes/routeTable.tsx';
import { supportRoutes } from '../../directory/index.ts';
import { homeRoutes } from '../../home/index.ts';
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

/**
 * The routes the start road and the sign-in reach before the features' routes arrive: the shared
 * ones, the sign-in's, the home's (a returning user's first page) and the support form (the login
 * page and the error dialog open it).
 */
export const startEntries = [commonRoutes, authRoutes, homeRoutes, supportRoutes] as const;

const router = createRouter({
  entries: startEntries,
  fallback: splashRoute,
  extra: previewRoute,
});

/** The start's route table; a name it does not know is the features' (or the splash's). */
export const StartRouter = {
  knows: (name: string): boolean => router.routeNames.includes(name) || (import.meta.env.VITE_CAMPUS_SIM === '1' && name === DIALOG_PREVIEW_ROUTE),
  generateRoute: (settings: RouteSettings): Route => router.generateRoute(settings),
};
