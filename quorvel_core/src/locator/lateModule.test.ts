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

describe('LateModule.whenLoaded', () => {
  it('waits for a fetch someone else asks for, and asks for none itself', async () => {
    let fetches = 0;
    const module = new LateModule('late', () => {
      fetches++;
      return Promise.resolve({ value: 1 });
    });
    let seen: { value: number } | undefined;
    void module.whenLoaded().then((loaded) => (seen = loaded));
    await Promise.resolve();
    expect(fetches).toBe(0);
    expect(seen).toBeUndefined();
    await module.load();
    await expect.poll(() => seen).toEqual({ value: 1 });
    await expect(module.whenLoaded()).resolves.toBe(seen);
    expect(fetches).toBe(1);
  });
});
