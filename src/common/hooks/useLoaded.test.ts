import { describe, expect, it } from 'vitest';
import { loadOnce } from './useLoaded.ts';

describe('loadOnce', () => {
  it('shares one fetch and keeps its value; a failed fetch is forgotten and the next ask tries again', async () => {
    const answers = [() => Promise.reject(new Error('offline')), () => Promise.resolve('code')];
    let fetches = 0;
    const loader = loadOnce(() => (answers[fetches++] as () => Promise<string>)());
    await expect(Promise.all([loader.load(), loader.load()])).rejects.toThrow('offline');
    expect(fetches).toBe(1);
    expect(loader.value).toBeUndefined();
    expect(await loader.load()).toBe('code');
    expect(await loader.load()).toBe('code');
    expect(fetches).toBe(2);
    expect(loader.value).toBe('code');
  });
});
