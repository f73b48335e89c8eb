import { provideAppRouteTable } from '../../common/testing/appRouteTable.ts';

// Tests below the shell route through the app's table without importing it; only those that use it load it.
provideAppRouteTable(async () => (await import('../routes/appRouter.tsx')).AppRouter.generateRoute);
