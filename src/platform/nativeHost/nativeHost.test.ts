/*
 * Drives the native host along two routes. The first two groups build a `SimNativeHost` and call
 * `invoke` on it directly, so they see its raw answers and rejections. The last group goes through
 * `installNativeHost` and then `NativeBridge` or the storage manager, which also covers the wiring
 * into the core. The installed host, the channel's handler, the log sink and the secure store are
 * shared by the tests, so the hooks set up and clear them around each one.
 */
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventually } from 'quorvel_core/testing';
import {
  NATIVE_METHOD_CHANNEL,
  NativeBridge,
  nativeMethodChannel,
  PlatformException,
  serviceLocator,
  setLogSink,
  setSecureStore,
  StorageManager,
  StorageManagerImplementation,
  StringsManager,
} from 'quorvel_core';
import { EncryptedRecords, SimSecureStore } from '../secureStore/index.ts';
import { SimNativeHost, TsNativeHost, installNativeHost, resetNativeHostForTests } from './index.ts';

/**
 * The sink's closures read these variables when a line is logged, so giving them new arrays before
 * each test is enough to separate the tests' log lines.
 */
let errors: string[] = [];
let infos: string[] = [];

beforeEach(() => {
  errors = [];
  infos = [];
  localStorage.clear();
  setLogSink({ info: (text) => infos.push(text), error: (text) => errors.push(text) });
});

afterEach(() => {
  // `installNativeHost` answers its first choice until it is reset. Without this call a later test
  // would get the earlier host, whatever options it passed.
  resetNativeHostForTests();
  nativeMethodChannel.setMethodCallHandler(null);
  setLogSink(undefined);
  setSecureStore(undefined);
  delete (globalThis as { __campusSim?: unknown }).__campusSim;
});

/**
 * Skips `NativeBridge`, so a platform error arrives here as a rejection; the bridge would turn it
 * into null and a log line. Methods called without arguments get null as their arguments.
 */
const call = (host: TsNativeHost, method: string, args: unknown = null) => host.invoke(NATIVE_METHOD_CHANNEL, method, args);
/**
 * The credentials sit under a key equal to the role id itself: for role "1" the arguments are `{
 * roleId: '1', '1': { username, password, id } }`.
 */
const saveCreds = (host: TsNativeHost, roleId: string, username: string, password: string, id = '') =>
  call(host, 'encryptAndSaveCreds', { roleId, [roleId]: { username, password, id } });

describe("the host's method table", () => {
  it('answers every method the app calls', () => {
    // Both lists are sorted, so the order of the table does not matter, but a method added or
    // removed on the host fails here until this list follows.
    expect(new SimNativeHost().methodNames.sort()).toEqual(
      [
        'onFlutterIsReady',
        'encryptAndSaveCreds',
        'deleteSavedCreds',
        'decryptAndGetUsername',
        'decryptAndGetPassword',
        'decryptAndGetId',
        'encryptAndSavePincode',
        'decryptAndGetPincode',
        'deletePincode',
        'encryptAndSaveCorvinToken',
        'decryptAndGetCorvinToken',
        'getIdentifierForVendor',
        'initialLink',
        'openPasscodeSettingsPage',
        'openLocationSettingsPage',
        'stopRosslare',
        'openCreateContact',
        'getKeyValueQuorvelAction',
        'setKeyValueQuorvelAction',
        'hasSimCard',
        'getAbsolutePath',
        'sendToBackground',
        'exitApp',
      ].sort(),
    );
  });

  it('answers a method it does not know "0"', async () => {
    const host = new SimNativeHost();
    expect(await call(host, 'launchRockets', { now: '1' })).toBe('0');
    // `toString` and `__proto__` are found on ordinary objects through their prototype. A table
    // that looked names up without regard to that would take them for known methods instead of
    // answering "0".
    expect(await call(host, 'toString')).toBe('0');
    expect(await call(host, '__proto__')).toBe('0');
  });

  it('saves, answers and deletes the PIN code with "1"', async () => {
    const host = new SimNativeHost();
    expect(await call(host, 'decryptAndGetPincode')).toBeNull();
    expect(await call(host, 'encryptAndSavePincode', { pincode: '2468' })).toBe('1');
    expect(await call(host, 'decryptAndGetPincode')).toBe('2468');
    expect(await call(host, 'deletePincode')).toBe('1');
    expect(await call(host, 'decryptAndGetPincode')).toBeNull();
    // Deleting is repeatable: with no PIN code left, the answer is still "1".
    expect(await call(host, 'deletePincode')).toBe('1');
  });

  it('answers onFlutterIsReady with its start value', async () => {
    expect(await call(new SimNativeHost(), 'onFlutterIsReady')).toBe('0');
    expect(await call(new SimNativeHost({ startValue: 'print-job-3' }), 'onFlutterIsReady')).toBe('print-job-3');
  });

  it('serves the device functions', async () => {
    const host = new SimNativeHost({ hasSimCard: false, identifierForVendor: null, initialLink: 'talvo://x?moduleid=1' });
    // Answers on this channel are text: a false SIM state and a missing vendor identifier both
    // come back as "0", not as false or null.
    expect(await call(host, 'hasSimCard')).toBe('0');
    expect(await call(host, 'getIdentifierForVendor')).toBe('0');
    expect(await call(host, 'initialLink')).toBe('talvo://x?moduleid=1');
    expect(await call(host, 'getAbsolutePath', { uri: 'file:///data/print%20me.pdf' })).toBe('/data/print me.pdf');
    expect(await call(host, 'openCreateContact', { name: 'Dana Levi', phone: '050', email: null, secondaryPhone: '03' })).toBeNull();
    expect(host.simDevice.contactsOpened).toEqual([{ name: 'Dana Levi', phone: '050', email: null, secondaryPhone: '03' }]);
    await call(host, 'openLocationSettingsPage');
    await call(host, 'openPasscodeSettingsPage');
    await call(host, 'stopRosslare');
    await call(host, 'sendToBackground');
    await call(host, 'exitApp');
    expect(host.simDevice.settingsOpened).toEqual(['location', 'passcode']);
    expect([host.simDevice.rosslareStops, host.simDevice.backgroundCount, host.simDevice.exitCount]).toEqual([1, 1, 1]);
    expect(await call(host, 'setKeyValueQuorvelAction', { key: 'theme', value: 'dark' })).toBeNull();
    expect(await call(host, 'getKeyValueQuorvelAction', { key: 'theme' })).toBe('dark');
    expect(await call(host, 'getKeyValueQuorvelAction', { key: 'other' })).toBeNull();
  });

  it('reports arguments it cannot use as a platform error that names no value', async () => {
    const host = new SimNativeHost();
    // The arguments name role "1" but hold no entry under the key "1", so there is nothing to
    // save.
    await expect(call(host, 'encryptAndSaveCreds', { roleId: '1' })).rejects.toEqual(
      new PlatformException('invalid-arguments', 'encryptAndSaveCreds needs a map under the role id'),
    );
    // A number is refused rather than converted to text, and the message names the key `pincode`
    // but not the value 1234.
    await expect(call(host, 'encryptAndSavePincode', { pincode: 1234 })).rejects.toThrow('encryptAndSavePincode needs the text "pincode"');
  });

  it('reports a failing store as a platform error naming only the kind of error', async () => {
    const secrets = new SimSecureStore();
    // The store's message carries a secret-looking value on purpose. The expected platform error
    // keeps only the class name, `TypeError`, so such text does not reach the caller.
    secrets.failWith = new TypeError('disk full near value hunter2');
    const host = new SimNativeHost({ secrets });
    await expect(call(host, 'encryptAndSavePincode', { pincode: '1234' })).rejects.toEqual(
      new PlatformException('host-error', 'encryptAndSavePincode failed (TypeError)'),
    );
  });
});

describe('values kept per role id', () => {
  // Each pair would collide under some careless way of building a storage key: matching by prefix
  // ("1" and "11"), trimming (" 1"), or placing the id in JSON text without escaping its quotes.
  // The last saved id is itself the text of a JSON array.
  it.each([
    ['1', '2'],
    ['1', '11'],
    ['1', ' 1'],
    ['a","b', 'a'],
    ['["credentials","1"]', '1'],
  ])('saved under role %j are never answered for role %j', async (saved, other) => {
    const host = new SimNativeHost();
    expect(await saveCreds(host, saved, 'dana', 'pw-1', 'id-1')).toBe('1');
    expect(await call(host, 'encryptAndSaveCorvinToken', { roleId: saved, [saved]: { token: 'corvin-1' } })).toBe('1');
    for (const method of ['decryptAndGetUsername', 'decryptAndGetPassword', 'decryptAndGetId', 'decryptAndGetCorvinToken']) {
      expect(await call(host, method, { roleId: other })).toBeNull();
    }
    // The null answers above prove separation only because these reads show that the values really
    // were stored under the saved role.
    expect(await call(host, 'decryptAndGetUsername', { roleId: saved })).toBe('dana');
    expect(await call(host, 'decryptAndGetPassword', { roleId: saved })).toBe('pw-1');
    expect(await call(host, 'decryptAndGetId', { roleId: saved })).toBe('id-1');
    expect(await call(host, 'decryptAndGetCorvinToken', { roleId: saved })).toBe('corvin-1');
  });

  it("keeps two roles apart, deletes one role's credentials only, and answers none for no role id", async () => {
    const host = new SimNativeHost();
    await saveCreds(host, '1', 'student', 'pw-s');
    await saveCreds(host, '2', 'teacher', 'pw-t');
    expect(await call(host, 'deleteSavedCreds', { roleId: '1' })).toBeNull();
    expect(await call(host, 'decryptAndGetUsername', { roleId: '1' })).toBeNull();
    expect(await call(host, 'decryptAndGetUsername', { roleId: '2' })).toBe('teacher');
    // Neither a null role id nor missing arguments fall back to a stored role, although role "2"
    // still has credentials at this point.
    expect(await call(host, 'decryptAndGetUsername', { roleId: null })).toBeNull();
    expect(await call(host, 'decryptAndGetPassword')).toBeNull();
  });

  it('keeps its secrets encrypted when given the WebCrypto store: nothing in localStorage, no plain text in IndexedDB', async () => {
    const host = new SimNativeHost({ secrets: new EncryptedRecords('host-test-db') });
    await saveCreds(host, '1', 'dana-user', 'pw-secret-1');
    await call(host, 'encryptAndSavePincode', { pincode: '13579' });
    expect(await call(host, 'decryptAndGetPassword', { roleId: '1' })).toBe('pw-secret-1');
    // Joins the keys as well as the values, so a secret used in a key name would be caught too.
    expect(Object.entries(localStorage).flat().join()).toBe('');
    const db = await openDB('host-test-db');
    const records = (await db.getAll('records')) as { data: ArrayBuffer }[];
    // Decoding replaces invalid byte sequences instead of throwing, so plain ASCII text among the
    // bytes would still show up in the result.
    const raw = records.map((r) => new TextDecoder().decode(new Uint8Array(r.data))).join();
    db.close();
    // One role's credentials share a single record and the PIN code has its own, hence two. The
    // count also keeps the search below from passing on an empty store.
    expect(records).toHaveLength(2);
    for (const secret of ['dana-user', 'pw-secret-1', '13579']) expect(raw).not.toContain(secret);
  });
});

describe('installNativeHost', () => {
  it('in a plain browser installs the web host, which keeps secrets but starts nothing', async () => {
    const installed = installNativeHost({ capacitorPlatform: 'web' });
    expect(installed.platform).toBe('web');
    expect(installed.host).toBeInstanceOf(TsNativeHost);
    expect(await NativeBridge.invokeNativeMethod('encryptAndSavePincode', { pincode: '4321' })).toBe('1');
    expect(await NativeBridge.invokeNativeMethod('decryptAndGetPincode')).toBe('4321');
    // A browser is not opened by a link.
    expect(await NativeBridge.initialLink()).toBeNull();
  });

  it('wires a simulated Android host into the core channel from the sim config', async () => {
    // Set before `installNativeHost` runs, because the settings are read during that call. The
    // `nonsense` entry shows that unknown fields are ignored.
    (globalThis as { __campusSimConfig?: unknown }).__campusSimConfig = { platform: 'android', startValue: 'job-9', nonsense: () => 1 };
    try {
      const installed = installNativeHost();
      expect(installed.platform).toBe('android');
      expect(installed.host).toBeInstanceOf(SimNativeHost);
      expect((globalThis as { __campusSim?: { nativeHost?: unknown } }).__campusSim?.nativeHost).toBe(installed.host);
      expect(installNativeHost()).toBe(installed);
      NativeBridge.init();
      expect(await NativeBridge.invokeNativeMethod('onFlutterIsReady')).toBe('job-9');
      // Only the call made through the bridge is recorded: neither installing the host nor
      // `NativeBridge.init` called a host method.
      expect(asSim(installed.host).calls).toEqual(['onFlutterIsReady']);
    } finally {
      // The hooks do not clear this global. Left in place, it would make later tests that pass no
      // `config` run on the simulated Android host.
      delete (globalThis as { __campusSimConfig?: unknown }).__campusSimConfig;
    }
  });

  it('lets the simulated host call the app and post links', async () => {
    const host = asSim(installNativeHost({ config: { platform: 'android' } }).host);
    NativeBridge.init();
    // These calls go the other way, from host to app. The printing call answers the job it was
    // given, while the log call and an unknown name both answer "0".
    expect(await host.callApp('openPrinting', 'job-4')).toBe('job-4');
    expect(await host.callApp('getLogsFromAndroid', 'from the reader')).toBe('0');
    expect(await host.callApp('whatever')).toBe('0');
    expect(infos).toContain('LOGS FROM ANDROID: from the reader');
    const links: string[] = [];
    const subscription = NativeBridge.listenForLinks((link) => links.push(link));
    host.emitLink('talvo://open?moduleid=12');
    // Waits for the link, so the test does not depend on it being delivered before `emitLink`
    // returns.
    await eventually(() => links.length > 0, 'the link');
    subscription.cancel();
    expect(links).toEqual(['talvo://open?moduleid=12']);
  });

  it('turns a simulated platform failure into a null answer and an error log line', async () => {
    const host = asSim(installNativeHost({ config: { platform: 'android' } }).host);
    host.failNext('decryptAndGetPincode', 'keystore locked');
    // A caller of the bridge gets the same null for a failure as for a PIN code that was never
    // saved; only the error log tells them apart.
    expect(await NativeBridge.invokeNativeMethod('decryptAndGetPincode')).toBeNull();
    expect(errors).toEqual(["Failed to run native method decryptAndGetPincode, error: 'keystore locked'."]);
  });

  it("serves the storage manager's secrets end to end, per role", async () => {
    installNativeHost({ config: { platform: 'android' } });
    serviceLocator.resetForTests();
    serviceLocator.registerSingleton(StringsManager, new StringsManager());
    setSecureStore(new SimSecureStore());
    const storage = new StorageManagerImplementation({ documentsDirectory: () => Promise.resolve('/DOCUMENTS') });
    serviceLocator.registerSingleton(StorageManager, storage);
    await storage.init();
    expect(await storage.encryptAndSaveCredentials({ roleId: '1', username: 'dana', password: 'pw-dana', id: '0301' })).toBe(true);
    // Supplies the role for the reads that name none: `decryptAndGetUsername()` then answers for
    // role "1", while an explicit "2" still finds nothing.
    storage.setString('lastRoleId', '1');
    expect(await storage.decryptAndGetUsername()).toBe('dana');
    expect(await storage.decryptAndGetPassword('2')).toBeNull();
    expect(await storage.decryptAndGetId('1')).toBe('0301');
    expect(await storage.encryptAndSavePincode('1357')).toBe(true);
    expect(await storage.decryptAndGetPincode()).toBe('1357');
    expect(await storage.deletePincode()).toBe(true);
    expect(await storage.decryptAndGetPincode()).toBeNull();
    expect(await storage.encryptAndSaveCorvinToken('1', 'corvin-tok')).toBe(true);
    expect(await storage.decryptAndGetCorvinToken()).toBe('corvin-tok');
    expect(await storage.decryptAndGetCorvinToken('2')).toBeNull();
    // Searches info and error lines together, so no step of the whole round trip may log a saved
    // value at either level.
    expect(infos.concat(errors).join('\n')).not.toMatch(/dana|pw-dana|0301|1357|corvin-tok/);
  });
});

/**
 * Throws instead of casting, so a wrongly chosen host fails with a clear message rather than at
 * the first use of a member only the simulated host has.
 */
function asSim(host: TsNativeHost): SimNativeHost {
  if (!(host instanceof SimNativeHost)) throw new Error('expected the simulated host');
  return host;
}
