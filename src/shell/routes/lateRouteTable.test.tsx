import { render } from '@testing-library/react';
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

  it("answers the sign-in's routes from the start's table, and opens a feature's route asked for sooner once the features' routes arrive", async () => {
    vi.resetModules();
    const core = await import('quorvel_core');
    const lines: string[] = [];
    core.setLogSink({ info: (text) => lines.push(text), error: (text) => lines.push(text) });
    try {
      const { generateAppRoute } = await import('./Navigator.tsx');
      const { SupportPageArguments } = await import('../../directory/index.ts');
      await core.loadStartModules();
      const { SimAnalytics } = await import('../../platform/analytics/index.ts');
      core.serviceLocator.registerSingleton(core.AnalyticsManager, new core.AnalyticsManagerImplementation(new SimAnalytics(), {}, 2));
      // The start road's table has the language page; the sign-in's routes come after it.
      expect(generateAppRoute({ name: 'chooseLanguage' }).settings.name).toBe('עמוד בחירת שפה');
      expect(generateAppRoute({ name: 'selectRole' }).settings.name).toBe('selectRole');
      expect(lines).toContain("route selectRole waits for the sign-in's routes");
      await (await import('../../common/routes/routeTable.tsx')).signInRoutesLoaded();
      expect(generateAppRoute({ name: 'settings' }).settings.name).toBe('עמוד הגדרות');
      // The login page and the error dialog open the support form before the features' routes.
      expect(generateAppRoute({ name: 'supportPage', arguments: new SupportPageArguments(0, 'Support') }).settings.name).toBe('עמוד תמיכה');
      expect(generateAppRoute({ name: 'noSuchRoute' }).settings.name).not.toBe('splash');
      const { VideoPlayerArguments } = await import('../../common/routes/sharedRouteArguments.ts');
      const video = new VideoPlayerArguments({ title: 'Lecture', address: 'https://media.example/lecture.mp4' });
      const early = generateAppRoute({ name: 'videoPlayerPage', arguments: video });
      expect(early.settings.name).toBe('videoPlayerPage');
      expect(lines).toContain("route videoPlayerPage waits for the features' routes");
      const navigated = () => lines.filter((line) => line.startsWith('Navigating to: videoPlayerPage'));
      render(<>{early.build()}</>);
      expect(navigated()).toEqual([]);
      await core.loadLateModules();
      await (await import('../../common/l10n/lookup.ts')).ensureAppLocalizations('en');
      // Its page is drawn from the whole table: the route's own entry, screen report and page.
      await vi.waitFor(() => {
        expect(navigated()).toHaveLength(1);
        expect(document.querySelector('video')?.getAttribute('src')).toBe(video.address);
      });
      expect(generateAppRoute({ name: 'videoPlayerPage', arguments: video }).settings.name).toBe('נגן וידאו');
    } finally {
      core.setLogSink(undefined);
      core.serviceLocator.resetForTests();
    }
  }, 20_000);
});
