import { describe, expect, it, vi } from 'vitest';

describe("the home's route", () => {
  it("fetches a returning user's home with the messages provider's code, not after the rest of the late code", async () => {
    vi.resetModules();
    const core = await import('quorvel_core');
    const { preloadHomePage, provideHomeMessages } = await import('./index.ts');
    // Late code that never arrives: the home's first frame must not wait for it.
    core.lateModule('code the home does not draw with', () => new Promise<never>(() => undefined), { deferred: true });
    let release = (): void => undefined;
    const messagesCode = new Promise<void>((resolve) => {
      release = resolve;
    });
    provideHomeMessages(
      () => {
        throw new Error('not built in this test');
      },
      () => messagesCode,
    );
    let fetched = false;
    const home = preloadHomePage().then(() => {
      fetched = true;
    });
    // The page's own code is there, and every step that waits for nothing else has run: it still waits
    // for the messages provider's code, as it builds that provider with the summary.
    await import('./HomePage.tsx');
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(fetched).toBe(false);
    release();
    await home;
    expect(fetched).toBe(true);
  }, 20_000);
});
