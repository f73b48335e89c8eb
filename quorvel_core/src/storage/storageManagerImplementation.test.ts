import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../log.ts';
import { serviceLocator } from '../locator/serviceLocator.ts';
import type { MethodArguments } from '../native/nativeChannel.ts';
import { RoleRecord } from '../records/roleRecord.ts';
import { StringsManager } from '../strings/stringsManager.ts';
import {
  SECRET_KEYS,
  StorageKey,
  StorageManagerImplementation,
  setSecureStore,
  type PreferencesBackend,
  type SecureKeyValueStore,
} from './storageManagerImplementation.ts';

/** The plain store exactly as the app uses it: Capacitor Preferences over this page's localStorage. */
const PREFIX = 'CapacitorStorage.';

class MemorySecureStore implements SecureKeyValueStore {
  readonly entries = new Map<string, string>();
  failWith: Error | undefined;
  get(key: string) {
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve(this.entries.get(key) ?? null);
  }
  set(key: string, value: string) {
    this.entries.set(key, value);
    return Promise.resolve();
  }
  remove(key: string) {
    this.entries.delete(key);
    return Promise.resolve();
  }
}

let errors: string[] = [];
let infos: string[] = [];
let secure: MemorySecureStore;
let stringsLoads = 0;

beforeEach(() => {
  localStorage.clear();
  errors = [];
  infos = [];
  setLogSink({ info: (text) => infos.push(text), error: (text) => errors.push(text) });
  secure = new MemorySecureStore();
  setSecureStore(secure);
  stringsLoads = 0;
  serviceLocator.resetForTests();
  const strings = new StringsManager();
  vi.spyOn(strings, 'load').mockImplementation(() => {
    stringsLoads++;
    return new Promise<void>(() => undefined); // never settles: init must not wait for it
  });
  serviceLocator.registerSingleton(StringsManager, strings);
});

afterEach(() => {
  setLogSink(undefined);
  setSecureStore(undefined);
});

function newRun(options: ConstructorParameters<typeof StorageManagerImplementation>[0] = {}) {
  return new StorageManagerImplementation({ documentsDirectory: () => Promise.resolve('/DOCUMENTS'), ...options });
}

function role(id: string, name = `Role ${id}`, authenticationRequired = '1'): RoleRecord {
  return RoleRecord.fromJson({
    role_id: id,
    role_name: name,
    authentication_required: authenticationRequired,
    authenticationConfigurationData: {},
  });
}

describe('first launch', () => {
  it('is true through the whole first run, also after later init calls, and false in the next run', async () => {
    const first = newRun();
    await first.init();
    expect(first.isFirstLaunch).toBe(true);
    await first.init();
    await first.init();
    expect(first.isFirstLaunch).toBe(true);
    await first.flush();
    expect(localStorage.getItem(`${PREFIX}isFirstLaunch`)).toBe('true');

    const second = newRun();
    await second.init();
    expect(second.isFirstLaunch).toBe(false);
    await second.init();
    expect(second.isFirstLaunch).toBe(false);

    const third = newRun();
    await third.init();
    expect(third.isFirstLaunch).toBe(false);
  });

  it('starts the string table load on every init without waiting, and finds the documents directory once', async () => {
    const find = vi.fn(() => Promise.resolve('/DOCUMENTS'));
    const storage = newRun({ documentsDirectory: find });
    await storage.init();
    await storage.init();
    expect(stringsLoads).toBe(2);
    expect(find).toHaveBeenCalledTimes(1);
    expect(storage.documentsDirectory).toBe('/DOCUMENTS');
  });

  it('goes on without a documents directory when it cannot be found', async () => {
    const storage = newRun({ documentsDirectory: () => Promise.reject(new Error('no disk')) });
    await storage.init();
    expect(storage.documentsDirectory).toBeNull();
    expect(errors).toContain('The documents directory could not be found: no disk');
  });
});

describe('reads and writes', () => {
  it('makes writes visible at once and persists them after a flush', async () => {
    const storage = newRun();
    await storage.init();
    storage.setString(StorageKey.deviceId, 'device-1');
    storage.setInt(StorageKey.superClubId, 72);
    storage.setBool(StorageKey.showProfilePage, true);
    storage.setStringList('someList', ['a', 'b']);
    storage.setString(StorageKey.termsUrl, 'https://example.edu/terms');
    expect(storage.deviceId).toBe('device-1');
    expect(storage.superClubId).toBe(72);
    expect(storage.showProfilePage).toBe(true);
    expect(storage.getStringList('someList')).toEqual(['a', 'b']);
    expect(storage.termsUrl).toBe('https://example.edu/terms');

    await storage.flush();
    expect(localStorage.getItem(`${PREFIX}deviceId`)).toBe('"device-1"');
    expect(localStorage.getItem(`${PREFIX}superClubId`)).toBe('72');
    expect(localStorage.getItem(`${PREFIX}termsUrl;`)).toBe('"https://example.edu/terms"');
    expect(localStorage.getItem(`${PREFIX}termsUrl`)).toBeNull();

    const next = newRun();
    await next.init();
    expect(next.deviceId).toBe('device-1');
    expect(next.getInt(StorageKey.superClubId)).toBe(72);
    expect(next.getBool(StorageKey.showProfilePage)).toBe(true);
    expect(next.getStringList('someList')).toEqual(['a', 'b']);
    expect(next.termsUrl).toBe('https://example.edu/terms');
  });

  it('keeps each value\'s type: a text "true" is not a flag', async () => {
    const storage = newRun();
    await storage.init();
    storage.setString('x', 'true');
    await storage.flush();
    const next = newRun();
    await next.init();
    expect(next.getString('x')).toBe('true');
    expect(next.getBool('x')).toBeNull();
  });

  it('removes keys, answers containsKey, and reads absent keys as null or their defaults', async () => {
    const storage = newRun();
    await storage.init();
    expect(storage.getString('nothing')).toBeNull();
    expect(storage.showProfilePage).toBe(false);
    storage.setString(StorageKey.lang, 'en');
    expect(storage.containsKey(StorageKey.lang)).toBe(true);
    storage.remove(StorageKey.lang);
    expect(storage.containsKey(StorageKey.lang)).toBe(false);
    await storage.flush();
    expect(localStorage.getItem(`${PREFIX}lang`)).toBeNull();
  });

  it('writes JSON and reads it decoded; setJson resolves once written', async () => {
    const storage = newRun();
    await storage.init();
    await storage.setJson(StorageKey.currentRole, { role_id: '1' });
    expect(localStorage.getItem(`${PREFIX}currentRole`)).toBe(JSON.stringify('{"role_id":"1"}'));
    expect(storage.getJson(StorageKey.currentRole)).toEqual({ role_id: '1' });
    expect(storage.getJson('absent')).toBeNull();
  });

  it('exports every key spelt as stored, the terms key with its semicolon', () => {
    expect(StorageKey.termsUrl).toBe('termsUrl;');
    expect(Object.values(StorageKey)).toHaveLength(44);
    expect([...SECRET_KEYS].sort()).toEqual(['cardCodeForRosslare', 'currentUser', 'oauth2Credentials', 'quorvelSmsToken', 'rfid', 'userId']);
  });
});

describe('undecodable values', () => {
  it('treats a stored JSON text that does not decode as absent and logs it, without the text', async () => {
    const storage = newRun();
    await storage.init();
    storage.setString(StorageKey.currentRole, '{"role_id": "1", broken');
    expect(storage.getJson(StorageKey.currentRole)).toBeNull();
    expect(errors).toContain('The JSON stored under "currentRole" could not be decoded and is treated as absent: the text is not JSON');
    expect(errors.join('\n')).not.toContain('broken');
  });

  it('treats a device value that is not one of ours as absent at start, and starts', async () => {
    localStorage.setItem(`${PREFIX}lang`, 'he'); // not JSON
    localStorage.setItem(`${PREFIX}doorRssi`, '{"a":1}'); // JSON, but no value type of the store
    localStorage.setItem(`${PREFIX}deviceId`, '"kept"');
    const storage = newRun();
    await storage.init();
    expect(storage.containsKey(StorageKey.lang)).toBe(false);
    expect(storage.containsKey(StorageKey.doorRssi)).toBe(false);
    expect(storage.deviceId).toBe('kept');
    expect(errors).toContain('The stored value of "lang" could not be decoded and is treated as absent: the text is not JSON');
    expect(errors).toContain('The stored value of "doorRssi" has an unknown type and is treated as absent');
  });

  it('leaves out role entries that cannot be read, and logs each', async () => {
    const storage = newRun();
    await storage.init();
    storage.setStringList(StorageKey.clubRoles, [JSON.stringify(role('1').toJson()), 'not json', JSON.stringify({ role_id: '3' })]);
    expect(storage.getClubRoles()?.map((r) => r.role_id)).toEqual(['1']);
    expect(errors).toEqual([
      'Entry 1 of "clubRoles" could not be read and is left out: the text is not JSON',
      'Entry 2 of "clubRoles" could not be read and is left out: RoleRecord.authenticationConfigurationData: missing',
    ]);
  });
});

describe('secret keys', () => {
  const secrets: Record<string, string> = {
    quorvelSmsToken: 'sms-token-4411',
    oauth2Credentials: '{"accessToken":"oauth-access-9921"}',
    userId: 'user-id-5531',
    currentUser: '{"id":"user-id-5531","customer_token":"ctok-7781"}',
    cardCodeForRosslare: 'card-code-3321',
    rfid: 'rfid-8812',
  };

  it('never reach the preferences store (localStorage), and are read back from the secure store', async () => {
    const storage = newRun();
    await storage.init();
    for (const [key, value] of Object.entries(secrets)) storage.setString(key, value);
    expect(storage.userId).toBe('user-id-5531');
    expect(storage.getJson(StorageKey.currentUser)).toEqual({ id: 'user-id-5531', customer_token: 'ctok-7781' });
    await storage.flush();

    const everything = Object.entries(localStorage).flat().join('\n');
    for (const [key, value] of Object.entries(secrets)) {
      expect(everything).not.toContain(key);
      expect(everything).not.toContain(value);
      expect(secure.entries.get(key)).toBe(JSON.stringify(value));
    }
    for (const part of ['5531', '7781', '9921', '4411', '3321', '8812']) expect(everything).not.toContain(part);

    const next = newRun();
    await next.init();
    expect(next.userId).toBe('user-id-5531');
    expect(next.getString(StorageKey.quorvelSmsToken)).toBe('sms-token-4411');
    next.remove(StorageKey.quorvelSmsToken);
    await next.flush();
    expect(secure.entries.has(StorageKey.quorvelSmsToken)).toBe(false);
  });

  it('moves a secret an older version left in the clear into the secure store', async () => {
    localStorage.setItem(`${PREFIX}userId`, '"user-id-5531"');
    const storage = newRun();
    await storage.init();
    await storage.flush();
    expect(storage.userId).toBe('user-id-5531');
    expect(localStorage.getItem(`${PREFIX}userId`)).toBeNull();
    expect(secure.entries.get('userId')).toBe('"user-id-5531"');
  });

  it('keeps secrets in memory only when there is no secure store, and says so', async () => {
    setSecureStore(undefined);
    const storage = newRun();
    await storage.init();
    storage.setString(StorageKey.userId, 'user-id-5531');
    await storage.flush();
    expect(storage.userId).toBe('user-id-5531');
    expect(Object.entries(localStorage).flat().join()).not.toContain('5531');
    expect(errors).toContain('No secure store is available: secret values are kept in memory for this run');
  });

  describe('from a store that names the keys it holds', () => {
    class NamingSecureStore extends MemorySecureStore {
      readonly reads: string[] = [];
      namesFailWith: Error | undefined;
      override get(key: string) {
        this.reads.push(key);
        return super.get(key);
      }
      names() {
        return this.namesFailWith ? Promise.reject(this.namesFailWith) : Promise.resolve([...this.entries.keys()]);
      }
    }
    let naming: NamingSecureStore;
    beforeEach(() => {
      naming = new NamingSecureStore();
      setSecureStore(naming);
    });

    it('reads no value on a first run, and only the held ones later', async () => {
      const first = newRun();
      await first.init();
      expect(naming.reads).toEqual([]);
      expect(first.userId).toBeNull();
      first.setString(StorageKey.userId, 'user-id-5531');
      first.setString(StorageKey.rfid, 'rfid-8812');
      await first.flush();

      const next = newRun();
      await next.init();
      expect(naming.reads.sort()).toEqual([StorageKey.rfid, StorageKey.userId].sort());
      expect(next.userId).toBe('user-id-5531');
      expect(next.getString(StorageKey.rfid)).toBe('rfid-8812');
      expect(next.getString(StorageKey.quorvelSmsToken)).toBeNull();
    });

    it('still moves a secret left in the clear that it does not hold', async () => {
      localStorage.setItem(`${PREFIX}userId`, '"user-id-5531"');
      const storage = newRun();
      await storage.init();
      await storage.flush();
      expect(storage.userId).toBe('user-id-5531');
      expect(localStorage.getItem(`${PREFIX}userId`)).toBeNull();
      expect(naming.entries.get('userId')).toBe('"user-id-5531"');
    });

    it('is read key by key when it cannot name them', async () => {
      naming.entries.set(StorageKey.userId, '"user-id-5531"');
      naming.namesFailWith = new Error('vault locked');
      const storage = newRun();
      await storage.init();
      expect(naming.reads.sort()).toEqual([...SECRET_KEYS].sort());
      expect(storage.userId).toBe('user-id-5531');
    });
  });

  it('starts when the secure store cannot be read', async () => {
    secure.failWith = new Error('vault locked');
    const storage = newRun();
    await storage.init();
    expect(storage.userId).toBeNull();
    expect(errors).toContain('The secure value of "userId" could not be read: vault locked');
  });
});

describe('a preferences store that cannot be opened', () => {
  it('is logged, and the run goes on in memory', async () => {
    const broken: PreferencesBackend = {
      keys: () => Promise.reject(new Error('storage disabled')),
      get: () => Promise.reject(new Error('storage disabled')),
      set: () => Promise.reject(new Error('storage disabled')),
      remove: () => Promise.reject(new Error('storage disabled')),
    };
    const storage = newRun({ preferences: broken });
    await storage.init();
    expect(errors).toContain('The preferences store could not be opened, values are kept in memory for this run: storage disabled');
    expect(storage.isFirstLaunch).toBe(true);
    storage.setString(StorageKey.lang, 'ar');
    await storage.flush();
    expect(storage.getString(StorageKey.lang)).toBe('ar');
  });

  it('logs a failed background write with the key only, and later writes still go through', async () => {
    let failing = true;
    const inner = new Map<string, string>();
    const flaky: PreferencesBackend = {
      keys: () => Promise.resolve([...inner.keys()]),
      get: (key) => Promise.resolve(inner.get(key) ?? null),
      set: (key, value) => {
        if (failing) return Promise.reject(new Error('quota'));
        inner.set(key, value);
        return Promise.resolve();
      },
      remove: (key) => {
        inner.delete(key);
        return Promise.resolve();
      },
    };
    const storage = newRun({ preferences: flaky });
    await storage.init();
    storage.setString(StorageKey.lang, 'en');
    await storage.flush();
    expect(errors).toContain('"lang" could not be written: quota');
    failing = false;
    storage.setString(StorageKey.lang, 'he');
    await storage.flush();
    expect(inner.get('lang')).toBe('"he"');
  });
});

describe('role sets', () => {
  type Step = (storage: StorageManagerImplementation) => Promise<void>;
  const add =
    (id: string, name?: string): Step =>
    (s) =>
      s.addRegisteredRole(role(id, name));
  const removeCurrent: Step = (s) => s.removeRegisteredRole();
  const removeRole =
    (id: string): Step =>
    (s) =>
      s.removeRegisteredRole(role(id));

  const cases: {
    name: string;
    registered?: [string, string][];
    lastRoleId?: string;
    steps: Step[];
    roles: [string, string][] | null;
    credsDeleted: (string | null)[];
    signInKeysKept: boolean;
  }[] = [
    { name: 'adding to no registered roles registers one', steps: [add('1')], roles: [['1', 'Role 1']], credsDeleted: [], signInKeysKept: true },
    {
      name: 'adding a registered role id leaves the older entry unchanged',
      registered: [['1', 'Old name']],
      steps: [add('1', 'New name')],
      roles: [['1', 'Old name']],
      credsDeleted: [],
      signInKeysKept: true,
    },
    {
      name: 'adding another role appends it in order',
      registered: [['1', 'Role 1']],
      steps: [add('2')],
      roles: [
        ['1', 'Role 1'],
        ['2', 'Role 2'],
      ],
      credsDeleted: [],
      signInKeysKept: true,
    },
    {
      name: 'removing without a role forgets the current role and the sign-in keys',
      registered: [
        ['1', 'Role 1'],
        ['2', 'Role 2'],
      ],
      lastRoleId: '2',
      steps: [removeCurrent],
      roles: [['1', 'Role 1']],
      credsDeleted: ['2'],
      signInKeysKept: false,
    },
    {
      name: 'removing without a role when "lastRoleId" matches no entry still removes the sign-in keys',
      registered: [['1', 'Role 1']],
      lastRoleId: '9',
      steps: [removeCurrent],
      roles: [['1', 'Role 1']],
      credsDeleted: [],
      signInKeysKept: false,
    },
    {
      name: 'removing another role forgets only that role; the session stays',
      registered: [
        ['1', 'Role 1'],
        ['2', 'Role 2'],
      ],
      lastRoleId: '2',
      steps: [removeRole('1')],
      roles: [['2', 'Role 2']],
      credsDeleted: ['1'],
      signInKeysKept: true,
    },
    {
      name: 'removing a role that is not registered changes nothing',
      registered: [['1', 'Role 1']],
      lastRoleId: '1',
      steps: [removeRole('5')],
      roles: [['1', 'Role 1']],
      credsDeleted: [],
      signInKeysKept: true,
    },
    { name: 'removing with no registered roles does nothing', lastRoleId: '1', steps: [removeCurrent], roles: null, credsDeleted: [], signInKeysKept: true },
  ];

  it.each(cases)('$name', async ({ registered, lastRoleId, steps, roles, credsDeleted, signInKeysKept }) => {
    const native: { method: string; args: MethodArguments | undefined }[] = [];
    const storage = newRun({
      invokeNative: (method, args) => {
        native.push({ method, args });
        return Promise.resolve(null);
      },
    });
    await storage.init();
    for (const [id, name] of registered ?? []) await storage.addRegisteredRole(role(id, name));
    if (lastRoleId) storage.setString(StorageKey.lastRoleId, lastRoleId);
    for (const key of ['currentUser', 'currentRole', 'roleId', 'userId']) storage.setString(key, `${key}-value`);

    for (const step of steps) await step(storage);

    expect(storage.getRegisteredRoles()?.map((entry) => [entry.role.role_id, entry.role.role_name]) ?? null).toEqual(roles);
    expect(native.filter((call) => call.method === 'deleteSavedCreds').map((call) => (call.args as { roleId: string | null }).roleId)).toEqual(credsDeleted);
    for (const key of ['currentUser', 'currentRole', 'roleId', 'userId']) expect(storage.containsKey(key)).toBe(signInKeysKept);
    if (lastRoleId) expect(storage.containsKey(StorageKey.lastRoleId)).toBe(signInKeysKept);

    await storage.flush();
    const next = newRun();
    await next.init();
    expect(next.getRegisteredRoles()?.map((entry) => entry.role.role_id) ?? null).toEqual(roles?.map(([id]) => id) ?? null);
  });

  it('stores entries as JSON texts of {"role": ...} and club roles as role JSON texts', async () => {
    const storage = newRun();
    await storage.init();
    await storage.addRegisteredRole(role('1'));
    const texts = storage.getStringList(StorageKey.registeredRoles) ?? [];
    expect(JSON.parse(texts[0] ?? 'null')).toEqual({ role: role('1').toJson() });
    storage.setStringList(
      StorageKey.clubRoles,
      [role('1'), role('2')].map((r) => JSON.stringify(r.toJson())),
    );
    expect(storage.getClubRoles()?.map((r) => r.role_id)).toEqual(['1', '2']);
    expect(newRun().getClubRoles()).toBeNull();
  });
});

describe('secrets kept by the native host', () => {
  function withHost(answer: (method: string, args: MethodArguments | undefined) => string | null | Error) {
    const calls: { method: string; args: MethodArguments | undefined }[] = [];
    const storage = newRun({
      invokeNative: (method, args) => {
        calls.push({ method, args });
        const result = answer(method, args);
        return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
      },
    });
    return { storage, calls };
  }

  it('sends credentials under the role id and is true only for "1"', async () => {
    const { storage, calls } = withHost(() => '1');
    await storage.init();
    expect(await storage.encryptAndSaveCredentials({ roleId: '1', username: 'dana', password: 'pw-1', id: null })).toBe(true);
    expect(calls[0]).toEqual({ method: 'encryptAndSaveCreds', args: { roleId: '1', 1: { username: 'dana', password: 'pw-1', id: '' } } });
    expect(infos.concat(errors).join('\n')).not.toMatch(/dana|pw-1/);
  });

  it('asks for the role under "lastRoleId" when no role id is given, and a null role id when none is stored', async () => {
    const { storage, calls } = withHost(() => 'dana');
    await storage.init();
    expect(await storage.decryptAndGetUsername()).toBe('dana');
    storage.setString(StorageKey.lastRoleId, '2');
    await storage.decryptAndGetPassword();
    await storage.decryptAndGetCorvinToken();
    await storage.decryptAndGetUsername('7');
    expect(calls.map((c) => [c.method, (c.args as { roleId: unknown }).roleId])).toEqual([
      ['decryptAndGetUsername', null],
      ['decryptAndGetPassword', '2'],
      ['decryptAndGetCorvinToken', '2'],
      ['decryptAndGetUsername', '7'],
    ]);
  });

  it('finds the id without a role id through the registered credentials roles, in order', async () => {
    const { storage, calls } = withHost((_m, args) => ((args as { roleId: string }).roleId === '3' ? 'id-3' : null));
    await storage.init();
    await storage.addRegisteredRole(role('0', 'Guest', '0'));
    await storage.addRegisteredRole(role('2'));
    await storage.addRegisteredRole(role('3'));
    await storage.addRegisteredRole(role('4'));
    expect(await storage.decryptAndGetId()).toBe('id-3');
    expect(calls.map((c) => (c.args as { roleId: string }).roleId)).toEqual(['2', '3']);
    expect(await storage.decryptAndGetId('4')).toBeNull();
  });

  it('gives PIN and token answers as the host gives them', async () => {
    const { storage, calls } = withHost((method) => (method === 'decryptAndGetPincode' ? '1234' : '1'));
    await storage.init();
    expect(await storage.encryptAndSavePincode('1234')).toBe(true);
    expect(await storage.decryptAndGetPincode()).toBe('1234');
    expect(await storage.deletePincode()).toBe(true);
    expect(await storage.encryptAndSaveCorvinToken('5', 'tok')).toBe(true);
    expect(calls.map((c) => c.method)).toEqual(['encryptAndSavePincode', 'decryptAndGetPincode', 'deletePincode', 'encryptAndSaveCorvinToken']);
    expect(calls[0]?.args).toEqual({ pincode: '1234' });
    expect(calls[1]?.args).toBeUndefined();
    expect(calls[3]?.args).toEqual({ roleId: '5', 5: { token: 'tok' } });
  });

  it('reads a failed or missing host as no answer: decrypts null, saves false', async () => {
    const { storage } = withHost(() => new Error('no host here'));
    await storage.init();
    expect(await storage.encryptAndSavePincode('1234')).toBe(false);
    expect(await storage.decryptAndGetPincode()).toBeNull();
    expect(await storage.encryptAndSaveCredentials({ roleId: '1', username: 'u', password: 'p' })).toBe(false);
    await expect(storage.deleteSavedCreds('1')).resolves.toBeUndefined();
    expect(errors).toContain('Native method encryptAndSavePincode could not be run: Error');
    const other = withHost(() => '0');
    await other.storage.init();
    expect(await other.storage.deletePincode()).toBe(false);
  });
});
