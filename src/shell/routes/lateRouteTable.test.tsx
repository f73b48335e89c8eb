import { describe, expect, it, vi } from 'vitest';

describe('the route table arrives with the late code', () => {
  it('shows only the splash before it has arrived, and every route once it has', async () => {
    vi.resetModules();
    const core = await import('quorvel_core');
    const errors: string[] = [];
    core.setLogSink({ info: () => undefined, error: (text) => errors.push(text) });
    try {
      const { generateAppRoute } = await import('./Navigator.tsx');
      expect(generateAppRoute({ name: 'splash' }).settings.name).toBe('splash');
      expect(generateAppRoute({ name: 'settings' }).settings.name).toBe('splash');
      expect(errors).toEqual(['route settings asked for before the route table arrived']);
      await core.loadLateModules();
      const { SimAnalytics } = await import('../../platform/analytics/index.ts');
      core.serviceLocator.registerSingleton(core.AnalyticsManager, new core.AnalyticsManagerImplementation(new SimAnalytics(), {}, 2));
      // The table's route, named by its screen title.
      expect(generateAppRoute({ name: 'settings' }).settings.name).toBe('עמוד הגדרות');
      expect(generateAppRoute({ name: 'noSuchRoute' }).settings.name).toBe('splash');
    } finally {
      core.setLogSink(undefined);
      core.serviceLocator.resetForTests();
    }
    // It imports the whole late code afresh, which takes seconds on a busy machine.
  }, 20_000);
});
