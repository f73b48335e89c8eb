import { describe, expect, it } from 'vitest';
import { LateModule, lateModule, loadLateModules, loadStartModules } from './lateModule.ts';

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

describe('LateModule', () => {
  it('shares one fetch and keeps its value; a failed fetch is forgotten and the next ask tries again', async () => {
    const answers = [() => Promise.reject(new Error('offline')), () => Promise.resolve('code')];
    let fetches = 0;
    const loader = new LateModule('code', () => (answers[fetches++] as () => Promise<string>)());
    await expect(Promise.all([loader.load(), loader.load()])).rejects.toThrow('offline');
    expect(fetches).toBe(1);
    expect(loader.value).toBeUndefined();
    expect(await loader.load()).toBe('code');
    expect(await loader.load()).toBe('code');
    expect(fetches).toBe(2);
    expect(loader.value).toBe('code');
  });
});
