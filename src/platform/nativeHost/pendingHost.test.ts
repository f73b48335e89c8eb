/*
 * Checks two parts of starting the native host: which platform a run gets, and what happens to a
 * native call made before the host is installed. The table compares hostPlatformOfRun with the
 * platform of the host actually installed, so the two cannot drift apart. The second suite holds
 * the host back by hand, and the reset after each test keeps an installed host from reaching the
 * next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settleTurns } from 'quorvel_core/testing';
import { NativeBridge } from 'quorvel_core';
import { hostPlatformOfRun, installNativeHost, installPendingHost, resetNativeHostForTests, type CampusSimConfig, type TsNativeHost } from './index.ts';

afterEach(() => {
  resetNativeHostForTests();
});

describe("the run's host platform, known before the host's code", () => {
  it.each<[CampusSimConfig | undefined, string, string]>([
    [{ platform: 'android' }, 'web', 'android'],
    [{ platform: 'ios' }, 'android', 'ios'],
    [{ platform: 'web' }, 'android', 'android'],
    [undefined, 'ios', 'ios'],
    [undefined, 'web', 'web'],
    [undefined, 'electron', 'web'],
  ])('sim config %j on the %s shell gives %s, as the host install chooses', (config, shell, platform) => {
    const options = { ...(config ? { config } : { config: {} }), capacitorPlatform: shell };
    expect(hostPlatformOfRun(options)).toBe(platform);
    expect(installNativeHost(options).platform).toBe(platform);
  });
});

describe('a native call before the host has arrived', () => {
  it("asks for the host's code, waits for it and gets its answer", async () => {
    let arrive: () => void = () => undefined;
    let asked = 0;
    let arrival: Promise<TsNativeHost> | undefined;
    installPendingHost(() => {
      asked++;
      // The promise callback runs at once, so `arrive` is the real resolver as soon as the loader
      // has been called. `??=` gives later calls the same load, so the host is installed once.
      arrival ??= new Promise<void>((resolve) => (arrive = resolve)).then(() => installNativeHost({ capacitorPlatform: 'web' }).host);
      return arrival;
    });
    // Nothing asks for the host until a call does.
    await settleTurns();
    expect(asked).toBe(0);
    const saved = NativeBridge.invokeNativeMethod('encryptAndSavePincode', { pincode: '2468' });
    let settled = false;
    void saved.then(() => (settled = true));
    await settleTurns();
    expect(asked).toBe(1);
    expect(settled).toBe(false);
    // Works only after the loader was asked: until then `arrive` is an empty function, and the
    // saved call would wait forever.
    arrive();
    expect(await saved).toBe('1');
    expect(await NativeBridge.invokeNativeMethod('decryptAndGetPincode')).toBe('2468');
  });
});
