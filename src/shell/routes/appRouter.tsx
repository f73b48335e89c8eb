import type { Route, RouteSettings } from 'quorvel_core';
import { calendarRoutes } from '../../calendar/index.ts';
import { directoryRoutes } from '../../directory/index.ts';
import { feedRoutes } from '../../feed/index.ts';
import { presenceRoutes } from '../../presence/index.ts';
import { shellRouteTable } from './languageRouter.tsx';
import { startEntries } from './startRouter.tsx';

const entries = [...startEntries, presenceRoutes, feedRoutes, calendarRoutes, directoryRoutes] as const;

/** The names the table answers, splash included. */
export type TableRouteName = (typeof entries)[number][number]['name'] | 'splash';

const router = shellRouteTable(entries);

/** The route names of the table, splash included. */
export const tableRouteNames: readonly string[] = [...router.routeNames, 'splash'];

/** The whole route table: every named navigation of the app arrives here; unknown names open the splash. */
export const AppRouter = {
  generateRoute: (settings: RouteSettings): Route => router.generateRoute(settings),
};
