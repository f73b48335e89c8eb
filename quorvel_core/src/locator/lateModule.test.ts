import { describe, expect, it } from 'vitest';
import { lateModule, loadLateModules, loadStartModules } from './lateModule.ts';

describe('late modules', () => {
  it('the start road fetches all but the deferred ones; the rest come with every late module', async () => {
    const fetched: string[] = [];
    const importer = (name: string) => () => {
      fetched.push(name);
      return Promise.resolve({ name });
    };
    const road = lateModule('road', importer('road'));
    const later = lateModule('later', importer('later'), { deferred: true });
    await loadStartModules();
    expect(fetched).toEqual(['road']);
    expect(road.get()).toEqual({ name: 'road' });
    expect(() => later.get()).toThrow('later is used before it was loaded');
    await loadLateModules();
    // Each module is fetched once, however often it is asked for.
    expect(fetched).toEqual(['road', 'later']);
    expect(later.isLoaded).toBe(true);
  });
});
