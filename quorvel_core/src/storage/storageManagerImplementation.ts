import { log } from '../log.ts';
import { serviceLocator } from '../locator/serviceLocator.ts';
import { NativeBridge } from '../native/nativeBridge.ts';
import type { MethodArguments } from '../native/nativeChannel.ts';
import { RegisteredRole } from '../records/registeredRole.ts';
import { RoleRecord } from '../records/roleRecord.ts';
import { StringsManager } from '../strings/stringsManager.ts';
import { SECRET_KEYS, SIGN_IN_KEYS, StorageKey } from './storageKeys.ts';
import { StorageManager, type SavedCredentials } from './storageManager.ts';
import { capacitorDocumentsDirectory, capacitorPreferences, type PreferencesBackend, type SecureKeyValueStore } from './stores.ts';
import { failureText } from '../foundation/failureText.ts';

export * from './storageKeys.ts';
export * from './stores.ts';
export { StorageManager, type SavedCredentials } from './storageManager.ts';

const tag = 'StorageManager';

/** The value types of the store. Each is kept on the device as its JSON text, so its type survives. */
type StoredValue = string | boolean | number | readonly string[];

let appSecureStore: SecureKeyValueStore | undefined;

/** The app hands the core its encrypted store here, before `init`. */
export function setSecureStore(store: SecureKeyValueStore | undefined): void {
  appSecureStore = store;
}

export interface StorageManagerOptions {
  /** The plain store; Capacitor Preferences unless given. */
  preferences?: PreferencesBackend;
  /** The encrypted store for secret keys; the one given to `setSecureStore` unless given here. */
  secureStore?: SecureKeyValueStore;
  documentsDirectory?: () => Promise<string>;
  /** How native methods are run; `NativeBridge.invokeNativeMethod` unless given. */
  invokeNative?: (method: string, args?: MethodArguments) => Promise<string | null>;
}

/** A JSON syntax error quotes the text it failed on, which may be secret: only its kind is told. */
function withoutQuotedText(error: unknown): unknown {
  return error instanceof SyntaxError ? new Error('the text is not JSON') : error;
}

function isStoredValue(value: unknown): value is StoredValue {
  if (typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isInteger(value);
  return Array.isArray(value) && value.every((member) => typeof member === 'string');
}

/**
 * The app's key-value store. Reads are synchronous from the in-memory view that the first `init`
 * loads; writes change that view at once and reach the device stores in the background, one after
 * another in the order they were made. Secret keys (`SECRET_KEYS`) go only to the encrypted secure
 * store, never to the preferences store; callers use the same calls for every key.
 */
export class StorageManagerImplementation extends StorageManager {
  private readonly values = new Map<string, StoredValue>();
  private readonly preferences: PreferencesBackend;
  private readonly findDocumentsDirectory: () => Promise<string>;
  private readonly invokeNative: (method: string, args?: MethodArguments) => Promise<string | null>;
  /** Undefined until opened, and when the store could not be opened (the run is in memory only). */
  private preferencesTarget: PreferencesBackend | undefined;
  private secureTarget: SecureKeyValueStore | undefined;
  private opening: Promise<void> | undefined;
  /** Keys written while the stores were being loaded: the loaded value must not overwrite them. */
  private touchedWhileOpening: Set<string> | undefined;
  private documentsLookup: Promise<void> | undefined;
  private documentsDir: string | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly options: StorageManagerOptions = {}) {
    super();
    this.preferences = options.preferences ?? capacitorPreferences;
    this.findDocumentsDirectory = options.documentsDirectory ?? capacitorDocumentsDirectory;
    this.invokeNative = options.invokeNative ?? ((method, args) => NativeBridge.invokeNativeMethod(method, args));
  }

  /**
   * Opens the stores (once per instance, the same stores on every call), settles the first-launch
   * flag on the first call, starts loading the string table and finds the documents directory.
   */
  async init(): Promise<void> {
    // The directory lookup needs nothing from the stores, so it runs while they open.
    this.documentsLookup ??= this.lookUpDocumentsDirectory();
    this.opening ??= this.open();
    await this.opening;
    this.startStringsLoad();
    await this.documentsLookup;
  }

  private async open(): Promise<void> {
    this.touchedWhileOpening = new Set();
    const loaded = new Map<string, StoredValue>();
    await this.loadPreferences(loaded);
    await this.loadSecrets(loaded);
    for (const [key, value] of loaded) {
      if (!this.touchedWhileOpening.has(key)) this.values.set(key, value);
    }
    this.touchedWhileOpening = undefined;
    // Settled once per run: true through the whole first run after installation, false afterwards.
    this.setBool(StorageKey.isFirstLaunch, !this.values.has(StorageKey.isFirstLaunch));
  }

  private async loadPreferences(into: Map<string, StoredValue>): Promise<void> {
    const store = this.preferences;
    let entries: [string, string | null][];
    try {
      const keys = await store.keys();
      entries = await Promise.all(keys.map(async (key): Promise<[string, string | null]> => [key, await store.get(key)]));
    } catch (error) {
      log.error(
        `The preferences store could not be opened, values are kept in memory for this run: ${failureText(withoutQuotedText(error), { messageOnly: true })}`,
        tag,
        'init',
        withoutQuotedText(error),
      );
      return;
    }
    this.preferencesTarget = store;
    for (const [key, text] of entries) {
      if (text === null) continue;
      if (SECRET_KEYS.has(key)) {
        // Written in the clear by an older version: it moves to the secure store below.
        const value = this.decode(key, text);
        if (value !== undefined) into.set(key, value);
        this.clearFromPlainStore(key, store);
        continue;
      }
      const value = this.decode(key, text);
      if (value !== undefined) into.set(key, value);
    }
  }

  private async loadSecrets(into: Map<string, StoredValue>): Promise<void> {
    const store = this.options.secureStore ?? appSecureStore;
    if (!store) {
      log.error('No secure store is available: secret values are kept in memory for this run', tag, 'init');
      return;
    }
    this.secureTarget = store;
    // One look at what the store holds instead of a read per key, one after another on the start road
    // (a first run then reads none). A store that cannot say is read key by key, failures and all.
    const held = await store.names?.().then(
      (names) => new Set(names),
      () => undefined,
    );
    await Promise.all(
      [...SECRET_KEYS].map(async (key) => {
        try {
          const text = held && !held.has(key) ? null : await store.get(key);
          if (text === null) {
            // A value found in the clear is kept and moves here.
            const moved = into.get(key);
            if (moved !== undefined) void this.persist(key, JSON.stringify(moved));
            return;
          }
          const value = this.decode(key, text);
          if (value !== undefined) into.set(key, value);
        } catch (error) {
          log.error(
            `The secure value of "${key}" could not be read: ${failureText(withoutQuotedText(error), { messageOnly: true })}`,
            tag,
            'init',
            withoutQuotedText(error),
          );
        }
      }),
    );
  }

  /** A stored text as its value; anything unreadable is treated as absent and logged. */
  private decode(key: string, text: string): StoredValue | undefined {
    try {
      const value: unknown = JSON.parse(text);
      if (isStoredValue(value)) return value;
      log.error(`The stored value of "${key}" has an unknown type and is treated as absent`, tag, 'init');
    } catch (error) {
      log.error(
        `The stored value of "${key}" could not be decoded and is treated as absent: ${failureText(withoutQuotedText(error), { messageOnly: true })}`,
        tag,
        'init',
        withoutQuotedText(error),
      );
    }
    return undefined;
  }

  private startStringsLoad(): void {
    void serviceLocator
      .get(StringsManager)
      .load()
      .catch((error: unknown) => {
        log.error(
          `The string table could not be loaded: ${failureText(withoutQuotedText(error), { messageOnly: true })}`,
          tag,
          'init',
          withoutQuotedText(error),
        );
      });
  }

  private async lookUpDocumentsDirectory(): Promise<void> {
    try {
      this.documentsDir = await this.findDocumentsDirectory();
    } catch (error) {
      log.error(
        `The documents directory could not be found: ${failureText(withoutQuotedText(error), { messageOnly: true })}`,
        tag,
        'init',
        withoutQuotedText(error),
      );
    }
  }

  // ---- Writing -------------------------------------------------------------------------------------

  /** Changes the in-memory view at once; the device store follows in the background. */
  private put(key: string, value: StoredValue | undefined): Promise<void> {
    this.touchedWhileOpening?.add(key);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    return this.persist(key, value === undefined ? null : JSON.stringify(value));
  }

  /** Queues one write (or, with null, a removal) to the store that holds the key: secret keys only the secure one. */
  private persist(key: string, text: string | null): Promise<void> {
    const secret = SECRET_KEYS.has(key);
    const opening = this.opening;
    return this.enqueue(`"${key}" could not be ${text === null ? 'removed' : 'written'}`, async () => {
      await opening;
      const target = secret ? this.secureTarget : this.preferencesTarget;
      if (!target) return;
      if (text === null) await target.remove(key);
      else await target.set(key, text);
    });
  }

  /** Queues removing a secret that an older version left in the clear in the plain store. */
  private clearFromPlainStore(key: string, store: PreferencesBackend): void {
    void this.enqueue(`"${key}" could not be removed from the preferences store`, () => store.remove(key));
  }

  private enqueue(failure: string, step: () => Promise<void>): Promise<void> {
    const run = this.writes.then(step).catch((error: unknown) => {
      log.error(`${failure}: ${failureText(withoutQuotedText(error), { messageOnly: true })}`, tag, 'persist', withoutQuotedText(error));
    });
    this.writes = run;
    return run;
  }

  async flush(): Promise<void> {
    let pending: Promise<void>;
    do {
      pending = this.writes;
      await pending;
    } while (pending !== this.writes);
  }

  setString(key: string, value: string): void {
    void this.put(key, value);
  }

  setBool(key: string, value: boolean): void {
    void this.put(key, value);
  }

  setInt(key: string, value: number): void {
    if (!Number.isInteger(value)) throw new TypeError(`setInt("${key}") needs an integer`);
    void this.put(key, value);
  }

  setStringList(key: string, value: string[]): void {
    void this.put(key, Object.freeze([...value]));
  }

  /** Stores the map's JSON text; resolves when it has been written. */
  setJson(key: string, value: Record<string, unknown>): Promise<void> {
    return this.put(key, JSON.stringify(value));
  }

  remove(key: string): void {
    void this.put(key, undefined);
  }

  // ---- Reading -------------------------------------------------------------------------------------

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...(value as readonly string[])] : null;
  }

  /** The decoded JSON value, or null when absent; a text that does not decode is logged and read as absent. */
  getJson(key: string): unknown {
    const text = this.getString(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      log.error(
        `The JSON stored under "${key}" could not be decoded and is treated as absent: ${failureText(withoutQuotedText(error), { messageOnly: true })}`,
        tag,
        'getJson',
        withoutQuotedText(error),
      );
      return null;
    }
  }

  get deviceId(): string | null {
    return this.getString(StorageKey.deviceId);
  }
  get superClubId(): number | null {
    return this.getInt(StorageKey.superClubId);
  }
  get userId(): string | null {
    return this.getString(StorageKey.userId);
  }
  get isFirstLaunch(): boolean {
    return this.getBool(StorageKey.isFirstLaunch) ?? false;
  }
  get appBuildNumber(): string | null {
    return this.getString(StorageKey.appBuildNumber);
  }
  get appVersion(): string | null {
    return this.getString(StorageKey.appVersion);
  }
  get deviceType(): string | null {
    return this.getString(StorageKey.deviceType);
  }
  get platform(): string | null {
    return this.getString(StorageKey.platform);
  }
  get osVersion(): string | null {
    return this.getString(StorageKey.osVersion);
  }
  get deviceModel(): string | null {
    return this.getString(StorageKey.deviceModel);
  }
  get lastRoleId(): string | null {
    return this.getString(StorageKey.lastRoleId);
  }
  get lastLogin(): string | null {
    return this.getString(StorageKey.lastLogin);
  }
  get termsUrl(): string | null {
    return this.getString(StorageKey.termsUrl);
  }
  get privacyPolicyUrl(): string | null {
    return this.getString(StorageKey.privacyPolicyUrl);
  }
  get accessibilityUrl(): string | null {
    return this.getString(StorageKey.accessibilityUrl);
  }
  get showProfilePage(): boolean {
    return this.getBool(StorageKey.showProfilePage) ?? false;
  }
  get documentsDirectory(): string | null {
    return this.documentsDir;
  }

  // ---- Role sets -----------------------------------------------------------------------------------

  /** Each stored JSON text read by `read`; an entry that cannot be read is logged and left out. */
  private readEntries<T>(key: string, read: (json: unknown) => T): T[] | null {
    const texts = this.getStringList(key);
    if (texts === null) return null;
    const out: T[] = [];
    texts.forEach((text, index) => {
      try {
        out.push(read(JSON.parse(text)));
      } catch (error) {
        log.error(
          `Entry ${index} of "${key}" could not be read and is left out: ${failureText(withoutQuotedText(error), { messageOnly: true })}`,
          tag,
          'readEntries',
          withoutQuotedText(error),
        );
      }
    });
    return out;
  }

  getRegisteredRoles(): RegisteredRole[] | null {
    return this.readEntries(StorageKey.registeredRoles, (json) => RegisteredRole.fromJson(json));
  }

  getClubRoles(): RoleRecord[] | null {
    return this.readEntries(StorageKey.clubRoles, (json) => RoleRecord.fromJson(json));
  }

  private storeRegisteredRoles(entries: readonly RegisteredRole[]): Promise<void> {
    return this.put(StorageKey.registeredRoles, Object.freeze(entries.map((entry) => JSON.stringify(entry.toJson()))));
  }

  /** Registers the role unless one with its role_id is registered already (that entry stays as it is). */
  async addRegisteredRole(role: RoleRecord): Promise<void> {
    const entries = this.getRegisteredRoles() ?? [];
    if (!entries.some((entry) => entry.isSameRegistration(role))) entries.push(new RegisteredRole(role));
    await this.storeRegisteredRoles(entries);
  }

  /**
   * With a role: forgets that role's registration and saved credentials. Without one: forgets the
   * current role's (the entry of "lastRoleId") and removes the sign-in keys. Nothing happens when no
   * role is registered.
   */
  async removeRegisteredRole(role?: RoleRecord | null): Promise<void> {
    const entries = this.getRegisteredRoles();
    if (entries === null) return;
    const lastRoleId = this.lastRoleId;
    const index = role ? entries.findIndex((entry) => entry.isSameRegistration(role)) : entries.findIndex((entry) => entry.role.role_id === lastRoleId);
    const found = entries[index];
    if (found) {
      await this.deleteSavedCreds(found.role.role_id);
      entries.splice(index, 1);
    }
    if (!role) for (const key of SIGN_IN_KEYS) this.remove(key);
    await this.storeRegisteredRoles(entries);
  }

  // ---- Secrets kept by the native host -------------------------------------------------------------

  /** Runs a native method; any failure (also a missing host) reads as no answer. Arguments are never logged. */
  private async callHost(method: string, args?: MethodArguments): Promise<string | null> {
    try {
      return await this.invokeNative(method, args);
    } catch (error) {
      log.error(`Native method ${method} could not be run: ${error instanceof Error ? error.name : 'error'}`, tag, method);
      return null;
    }
  }

  async encryptAndSaveCredentials(credentials: SavedCredentials): Promise<boolean> {
    const { roleId } = credentials;
    if (roleId === 'roleId') {
      log.error('Credentials cannot be saved under this role id', tag, 'encryptAndSaveCredentials');
      return false;
    }
    const saved = {
      username: credentials.username ?? '',
      password: credentials.password ?? '',
      id: credentials.id ?? '',
    };
    return (await this.callHost('encryptAndSaveCreds', { roleId, [roleId]: saved })) === '1';
  }

  async deleteSavedCreds(roleId: string | null | undefined): Promise<void> {
    await this.callHost('deleteSavedCreds', { roleId: roleId ?? null });
  }

  decryptAndGetUsername(roleId?: string | null): Promise<string | null> {
    return this.callHost('decryptAndGetUsername', { roleId: roleId ?? this.lastRoleId });
  }

  decryptAndGetPassword(roleId?: string | null): Promise<string | null> {
    return this.callHost('decryptAndGetPassword', { roleId: roleId ?? this.lastRoleId });
  }

  /** Without a role id: the first id any registered credentials role answers, in stored order. */
  async decryptAndGetId(roleId?: string | null): Promise<string | null> {
    if (roleId !== undefined && roleId !== null) return this.callHost('decryptAndGetId', { roleId });
    for (const entry of this.getRegisteredRoles() ?? []) {
      if (entry.role.authentication_required !== '1') continue;
      const id = await this.callHost('decryptAndGetId', { roleId: entry.role.role_id ?? null });
      if (id !== null) return id;
    }
    return null;
  }

  async encryptAndSavePincode(pincode: string): Promise<boolean> {
    return (await this.callHost('encryptAndSavePincode', { pincode })) === '1';
  }

  decryptAndGetPincode(): Promise<string | null> {
    return this.callHost('decryptAndGetPincode');
  }

  async deletePincode(): Promise<boolean> {
    return (await this.callHost('deletePincode')) === '1';
  }

  async encryptAndSaveCorvinToken(roleId: string, token: string): Promise<boolean> {
    if (roleId === 'roleId') {
      log.error('A token cannot be saved under this role id', tag, 'encryptAndSaveCorvinToken');
      return false;
    }
    return (await this.callHost('encryptAndSaveCorvinToken', { roleId, [roleId]: { token } })) === '1';
  }

  decryptAndGetCorvinToken(roleId?: string | null): Promise<string | null> {
    return this.callHost('decryptAndGetCorvinToken', { roleId: roleId ?? this.lastRoleId });
  }
}
