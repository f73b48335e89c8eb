import { Route, type RouteSettings } from 'quorvel_core';
import { lazy, Suspense } from 'react';
import { authRoutes } from '../../auth/index.ts';
import { calendarRoutes } from '../../calendar/index.ts';
import { commonRoutes } from '../../common/routes/commonRoutes.tsx';
import { createRouter } from '../../common/routes/routeTable.tsx';
import { directoryRoutes } from '../../directory/index.ts';
import { feedRoutes } from '../../feed/index.ts';
import { homeRoutes } from '../../home/index.ts';
import { presenceRoutes } from '../../presence/index.ts';
import { splashRoute } from './splashRoute.tsx';

declare module 'quorvel_core' {
  interface RouteArgs {
    splash: undefined;
  }
}

/** Test builds only: a page that shows every shared dialog on demand. */
export const DIALOG_PREVIEW_ROUTE = 'simDialogPreview';

function previewRoute(name: string): Route | undefined {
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

const entries = [commonRoutes, authRoutes, homeRoutes, presenceRoutes, feedRoutes, calendarRoutes, directoryRoutes] as const;

/** The names the table answers, splash included. */
export type TableRouteName = (typeof entries)[number][number]['name'] | 'splash';

const router = createRouter({
  entries,
  fallback: splashRoute,
  extra: previewRoute,
});

/** The route names of the table, splash included. */
export const tableRouteNames: readonly string[] = [...router.routeNames, 'splash'];

/** The route table: every named navigation of the app arrives here; unknown names open the splash. */
export const AppRouter = {
  generateRoute: (settings: RouteSettings): Route => router.generateRoute(settings),
};
