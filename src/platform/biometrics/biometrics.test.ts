/*
 * Tests the simulated biometric check and the WebAuthn one, along with the function that chooses
 * between them. The WebAuthn cases run against a fake authenticator and an in-memory id store, so
 * they can follow a credential from enrolment through reuse to loss. The choice is cached in the
 * module and the fakes sit on globals, so the teardown after each test has to clear both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { biometrics, BiometricsPlatformError, setBiometricsForTests, SimBiometrics, WebBiometrics, type CredentialIdStore } from './index.ts';

/**
 * The simulated check merely records these and the WebAuthn one ignores them, so the values do not
 * influence the results below.
 */
const options = { biometricOnly: true, stickyAuth: true, useErrorDialogs: false, sensitiveTransaction: true };

class MemoryIds implements CredentialIdStore {
  /**
   * Null means no credential is enrolled yet, which sends the next check to creation instead of a
   * request.
   */
  id: string | null = null;
  get = () => this.id;
  set = (id: string) => {
    this.id = id;
  };
  remove = () => {
    this.id = null;
  };
}

/** The browser's WebAuthn surface as far as the layer touches it. */
function installAuthenticator(available: boolean, get: () => Promise<unknown>) {
  class FakeCredential {
    /**
     * In base64 these bytes are "AQID+g=="; the URL-safe form swaps the plus for a minus and drops
     * the padding, giving "AQID-g". The 250 is there to exercise that swap.
     */
    rawId = Uint8Array.from([1, 2, 3, 250]).buffer;
    static isUserVerifyingPlatformAuthenticatorAvailable = () => Promise.resolve(available);
  }
  vi.stubGlobal('PublicKeyCredential', FakeCredential);
  // The result must be an instance of the stubbed class, because enrolment returns false for
  // anything that fails its instanceof test.
  const create = vi.fn(() => Promise.resolve(new FakeCredential()));
  const credentials = { create, get: vi.fn(get) };
  // Configurable, since a later test defines the property again and a fixed one would throw.
  Object.defineProperty(navigator, 'credentials', { value: credentials, configurable: true });
  return credentials;
}

function domError(name: string): Error {
  const error = new Error(name);
  // The check sorts failures by name alone, so a plain Error with the right name can stand in for
  // a DOMException.
  error.name = name;
  return error;
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Drops the cached choice; otherwise the simulated check chosen in one test would be returned in
  // the next, whatever its config says.
  setBiometricsForTests(undefined);
  delete (window as { __campusSimConfig?: unknown }).__campusSimConfig;
  delete (window as { __campusSim?: unknown }).__campusSim;
});

describe('the simulated check', () => {
  it('answers its queued outcomes in order, then passes', async () => {
    const sim = new SimBiometrics({ enrolled: ['face'] });
    sim.nextResult('fail');
    sim.nextResult('error');
    expect(await sim.authenticate('why', options)).toBe(false);
    await expect(sim.authenticate('why', options)).rejects.toBeInstanceOf(BiometricsPlatformError);
    expect(await sim.authenticate('why', options)).toBe(true);
    expect(await sim.getAvailableBiometrics()).toEqual(['face']);
    expect(sim.prompts.map((prompt) => prompt.reason)).toEqual(['why', 'why', 'why']);
  });

  it('is chosen when a test build asks for it, and is reachable on window.__campusSim', () => {
    (window as { __campusSimConfig?: unknown }).__campusSimConfig = { biometrics: { available: false, enrolled: ['iris', 'nonsense'] } };
    const chosen = biometrics();
    if (!(chosen instanceof SimBiometrics)) throw new Error('not the simulated check');
    // The unknown kind is filtered out and the valid one survives.
    expect(chosen.enrolled).toEqual(['iris']);
    expect((window as { __campusSim?: { biometrics?: unknown } }).__campusSim?.biometrics).toBe(chosen);
  });
});

describe('the WebAuthn platform authenticator', () => {
  it('cannot check biometrics where the browser has no WebAuthn', async () => {
    const web = new WebBiometrics(new MemoryIds());
    expect(await web.canCheckBiometrics()).toBe(false);
    await expect(web.authenticate('why', options)).rejects.toBeInstanceOf(BiometricsPlatformError);
  });

  it('enrols a credential at the first check, and asks for it with user verification afterwards', async () => {
    const ids = new MemoryIds();
    const credentials = installAuthenticator(true, () => Promise.resolve({}));
    const web = new WebBiometrics(ids);
    expect(await web.authenticate('why', options)).toBe(true);
    expect(ids.id).toBe('AQID-g');
    expect(await web.authenticate('why', options)).toBe(true);
    // The first check went through create, so the first recorded get call belongs to the second
    // check.
    const request = (credentials.get.mock.calls[0] as unknown[] | undefined)?.[0] as {
      publicKey: { userVerification: string; allowCredentials: { id: Uint8Array }[] };
    };
    expect(request.publicKey.userVerification).toBe('required');
    expect([...(request.publicKey.allowCredentials[0]?.id ?? [])]).toEqual([1, 2, 3, 250]);
  });

  it('reads a cancelled prompt as a refusal, and a lost credential as a platform error that enrols anew next time', async () => {
    const ids = new MemoryIds();
    ids.id = 'AQID-g';
    // Read each time a prompt rejects, so reassigning it changes how the following prompt fails.
    let next: Error = domError('NotAllowedError');
    installAuthenticator(true, () => Promise.reject(next));
    const web = new WebBiometrics(ids);
    expect(await web.authenticate('why', options)).toBe(false);
    next = domError('InvalidStateError');
    await expect(web.authenticate('why', options)).rejects.toMatchObject({ code: 'InvalidStateError' });
    // With the id removed, the next check finds null and enrols again.
    expect(ids.id).toBeNull();
  });
});
