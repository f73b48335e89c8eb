import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { eventually, settleTurns, type LogEntry } from 'quorvel_core/testing';

const refused = (entries: LogEntry[]) => entries.filter((entry) => entry.tag === 'orientation' && entry.method === 'lockPortrait');

/** The modules fresh, as a run starts them (nothing has waited for the first page yet), and their log. */
async function freshRun() {
  vi.resetModules();
  const [orientation, startRoad, core, testing] = await Promise.all([
    import('./orientation.ts'),
    import('./afterStartRoad.ts'),
    import('quorvel_core'),
    import('quorvel_core/testing'),
  ]);
  onTestFinished(() => {
    core.setLogSink(undefined);
  });
  return { ...orientation, ...startRoad, entries: testing.captureLog() };
}

describe('the upright lock at start', () => {
  afterEach(() => {
    Reflect.deleteProperty(document, 'fullscreenElement');
  });

  it('in a browser page is asked only once the start road has shown its first page', async () => {
    const run = await freshRun();
    run.lockPortraitAtStart();
    await settleTurns(20);
    expect(refused(run.entries)).toEqual([]);
    run.startRoadShown();
    await eventually(() => {
      expect(refused(run.entries)).toHaveLength(1);
    });
  });

  it('in a full-screen page, where it may be granted, is asked at once', async () => {
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => document.body });
    const run = await freshRun();
    run.lockPortraitAtStart();
    await eventually(() => {
      expect(refused(run.entries)).toHaveLength(1);
    });
  });
});

describe('work left until the start road has shown', () => {
  it('runs in the order asked, once, and at once when asked afterwards', async () => {
    const run = await freshRun();
    const ran: string[] = [];
    run.afterStartRoad(() => ran.push('first'));
    run.afterStartRoad(() => ran.push('second'));
    expect(ran).toEqual([]);
    run.startRoadShown();
    run.startRoadShown();
    expect(ran).toEqual(['first', 'second']);
    run.afterStartRoad(() => ran.push('late'));
    expect(ran).toEqual(['first', 'second', 'late']);
  });
});
