// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LogSink } from 'quorvel_core';

/**
 * Each platform factory as a release build runs it: neither the development mode nor the sim mode,
 * so every service that is not configured must be absent, never simulated.
 */
interface Line {
  level: 'info' | 'error';
  text: string;
}

let lines: Line[];
/**
 * Both functions look up `lines` when called, so they write to the fresh array that `beforeEach`
 * assigns.
 */
const sink: LogSink = {
  info: (text) => lines.push({ level: 'info', text }),
  error: (text) => lines.push({ level: 'error', text }),
};

/**
 * The order matters: the module cache is emptied, the environment stubbed, and only then are the
 * modules imported, so that settings read while a module loads are the release ones. Static
 * imports would run before the stubs.
 */
async function releaseModules() {
  vi.resetModules();
  vi.stubEnv('DEV', false);
  vi.stubEnv('PROD', true);
  vi.stubEnv('VITE_CAMPUS_SIM', '');
  // The simulated store and composer are asked for on purpose; the last test shows that a release
  // build ignores the request.
  vi.stubEnv('VITE_APP_STORE', 'sim');
  vi.stubEnv('VITE_MAIL_COMPOSER', 'sim');
  vi.stubEnv('VITE_FIREBASE_CONFIG', '');
  vi.stubEnv('VITE_GOOGLE_CLIENT_ID', '');
  // The log module and the classes come from the same fresh import as the factories. A sink set on
  // another instance might never be written to, and `instanceof` fails against a class from
  // another load.
  return {
    log: await import('quorvel_core'),
    sim: await import('./campusSim.ts'),
    messaging: await import('./messaging/index.ts'),
    crash: await import('./crashReports/index.ts'),
    analytics: await import('./analytics/index.ts'),
    phone: await import('./firebasePhone/index.ts'),
    google: await import('./googleSignIn/index.ts'),
    appStore: await import('./appStore/index.ts'),
    mail: await import('./mail/index.ts'),
    butterfly: await import('./butterfly/index.ts'),
  };
}

let m: Awaited<ReturnType<typeof releaseModules>>;

beforeEach(async () => {
  lines = [];
  m = await releaseModules();
});
afterEach(() => {
  // Cleared through `m`, the instance the test set its sink on.
  m.log.setLogSink(undefined);
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('a release build', () => {
  it('has the simulations switched off and no window handle on them', () => {
    expect(m.sim.simEnabled).toBe(false);
    const scope = globalThis as { window?: unknown; __campusSim?: unknown };
    // The node environment has no `window`. One is supplied so that a missing handle is not merely
    // due to there being nowhere to put it.
    scope.window = globalThis;
    try {
      m.sim.exposeSim('probe', {});
      expect(scope.__campusSim).toBeUndefined();
    } finally {
      // Removed even when the check fails, or later tests would look as if they ran in a browser.
      delete scope.window;
    }
  });

  it('registers no push token: the device has none, and says so in the log', async () => {
    // Set before the factory runs, so that a line written during creation is caught as well.
    m.log.setLogSink(sink);
    const messaging = m.messaging.createMessaging();
    expect(messaging).not.toBeInstanceOf(m.messaging.SimMessaging);
    expect(await messaging.getToken()).toBeNull();
    // Information, not an error: the build is configured without push, nothing failed.
    expect(lines).toEqual([{ level: 'info', text: 'push messaging is not configured in this build: the device registers no push token' }]);
  });

  it('sends crash reports to the log store, those made before the logger started once it has', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reporter = m.crash.createCrashReporter();
    expect(reporter).not.toBeInstanceOf(m.crash.SimCrashReporter);
    // No sink is set yet: the error goes to the console at once and has to be kept for the log
    // store too.
    reporter.recordNonFatal(new TypeError('early'));
    expect(errors).toHaveBeenCalledWith('non-fatal error: TypeError: early');
    m.log.setLogSink(sink);
    reporter.recordNonFatal('late');
    // The early error appears once and ahead of the late one. An `Error` is written with its class
    // name, a plain string as it is.
    expect(lines).toEqual([
      { level: 'error', text: 'non-fatal error: TypeError: early' },
      { level: 'error', text: 'non-fatal error: late' },
    ]);
  });

  it('keeps no analytics recorder', () => {
    m.analytics.resetAnalyticsForTests();
    expect(m.analytics.createAnalytics()).toBeInstanceOf(m.analytics.AbsentAnalytics);
  });

  it('offers Google and Firebase phone sign-in only as unavailable methods that send nothing', async () => {
    // A spy without a replacement, so `fetch` still works; the last check shows that none of the
    // attempts below reached it.
    const calls = vi.spyOn(globalThis, 'fetch');
    const google = m.google.createGoogleSignIn();
    const phone = m.phone.createFirebasePhoneAuth();
    expect(google).toBeInstanceOf(m.google.UnavailableGoogleSignIn);
    expect(phone).toBeInstanceOf(m.phone.UnavailableFirebasePhone);
    await expect(google.signIn()).rejects.toBeInstanceOf(m.sim.SignInMethodUnavailableError);
    // The silent attempt rejects as well instead of answering that nobody is signed in; only
    // `isSignedIn` gives a plain false.
    await expect(google.signInSilently()).rejects.toBeInstanceOf(m.sim.SignInMethodUnavailableError);
    expect(await google.isSignedIn()).toBe(false);
    const callbacks = { codeSent: vi.fn(), verificationCompleted: vi.fn(), verificationFailed: vi.fn(), codeAutoRetrievalTimeout: vi.fn() };
    await expect(phone.verifyPhoneNumber('+972501234567', callbacks)).rejects.toBeInstanceOf(m.sim.SignInMethodUnavailableError);
    await expect(phone.signInWithCredential({ verificationId: 'v', code: '1' })).rejects.toBeInstanceOf(m.sim.SignInMethodUnavailableError);
    expect(calls).not.toHaveBeenCalled();
  });

  it('has no reporting tool, and says so in the log', () => {
    m.log.setLogSink(sink);
    expect(m.butterfly.butterflyReporter()).toBeNull();
    // Comparing the whole list also proves that nothing else was logged.
    expect(lines.map((line) => line.text)).toEqual(['the reporting tool is not configured in this build: the home page shows no reporter button']);
  });

  it('uses the real app store and mail composer even when the build asks for the simulated ones', () => {
    // The environment says `sim` here, yet the configured kind is `web`.
    expect(m.appStore.configuredAppStoreKind()).toBe('web');
    // The kind passed as an argument is overruled too, so neither the environment nor a caller can
    // bring the simulated store into a release build.
    expect(m.appStore.createAppStore({ appStoreId: '1', packageName: 'p' }, 'sim')).toBeInstanceOf(m.appStore.WebAppStore);
    expect(m.mail.configuredMailComposerKind()).toBe('web');
    expect(m.mail.createMailComposer('sim')).toBeInstanceOf(m.mail.WebMailComposer);
  });
});
