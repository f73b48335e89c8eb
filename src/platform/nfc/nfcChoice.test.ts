// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * nfc() keeps its first choice in a module variable, so the modules are reset to choose afresh.
 * The environment is stubbed before the import, so that code run while loading sees it.
 */
async function freshNfc(release: boolean) {
  vi.resetModules();
  vi.stubEnv('DEV', !release);
  vi.stubEnv('VITE_CAMPUS_SIM', release ? '' : '1');
  return import('./index.ts');
}

// Resetting modules does not clear window, so both globals are deleted by hand.
afterEach(() => {
  vi.unstubAllEnvs();
  delete (window as { __campusSimConfig?: unknown }).__campusSimConfig;
  delete (window as { __campusSim?: unknown }).__campusSim;
});

describe('the NFC of a run', () => {
  it('a test build simulates it, switched as the configuration says, and shows it on window.__campusSim', async () => {
    (window as { __campusSimConfig?: unknown }).__campusSimConfig = { devices: { nfc: { available: false } } };
    const { nfc, SimNfc } = await freshNfc(false);
    const chosen = nfc();
    expect(chosen).toBeInstanceOf(SimNfc);
    expect(await chosen.isAvailable()).toBe(false);
    expect((window as { __campusSim?: Record<string, unknown> }).__campusSim?.nfc).toBe(chosen);
  });

  it('a release build never simulates it: the browser has no Web NFC here', async () => {
    // Asks for an available NFC on purpose: a simulated one would answer true, so the false below
    // shows that the configuration had no effect.
    (window as { __campusSimConfig?: unknown }).__campusSimConfig = { devices: { nfc: { available: true } } };
    const { nfc, WebNfc } = await freshNfc(true);
    const chosen = nfc();
    expect(chosen).toBeInstanceOf(WebNfc);
    expect(await chosen.isAvailable()).toBe(false);
    expect((window as { __campusSim?: unknown }).__campusSim).toBeUndefined();
  });
});
