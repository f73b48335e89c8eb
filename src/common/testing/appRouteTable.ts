import type { RouteGenerator } from 'quorvel_core';
import { preloadDeclaredPages } from '../routes/routeTable.tsx';

// The app's whole route table is joined in the shell, above every layer whose tests use it: the shell's
// test set-up hands a loader in, and the tests that route through the table load it before they run.

let load: (() => Promise<RouteGenerator>) | undefined;
let table: RouteGenerator | undefined;

export function provideAppRouteTable(loader: () => Promise<RouteGenerator>): void {
  load = loader;
}

/** Loads the table and its pages once; helpers that route through `appRoutes` call it in `beforeAll`. */
export async function loadAppRouteTable(): Promise<void> {
  if (table) return;
  if (!load) throw new Error("the shell's test set-up did not hand the route table in");
  table = await load();
  await preloadDeclaredPages();
}

/** The app's route table (`AppRouter.generateRoute`), once loaded. */
export const appRoutes: RouteGenerator = (settings) => {
  if (!table) throw new Error('the route table is not loaded: call loadAppRouteTable in beforeAll');
  return table(settings);
};
