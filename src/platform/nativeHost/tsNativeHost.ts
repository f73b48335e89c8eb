import {
  type AppEndpoint,
  MissingPluginException,
  NATIVE_EVENT_CHANNEL,
  NATIVE_METHOD_CHANNEL,
  type NativeTransport,
  PlatformException,
  type Subscription,
} from 'quorvel_core';
import type { SecureStore } from '../secureStore/index.ts';
import type { HostDevice, HostPlatform } from './NativeHost.ts';

type HostArgs = Readonly<Record<string, unknown>>;
type HostMethod = (args: HostArgs, method: string) => Promise<string | null>;

export interface NativeHostOptions {
  platform: HostPlatform;
  /** Where the host keeps its secrets: an encrypted store. */
  secrets: SecureStore;
  device: HostDevice;
  /** The answer to "onFlutterIsReady": "0" (or null) starts normally, any other text starts for printing. */
  startValue?: string | null;
}

function isArgsMap(value: unknown): value is HostArgs {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function invalid(method: string, what: string): never {
  // Names what is wrong, never a value: the app logs this message.
  throw new PlatformException('invalid-arguments', `${method} needs ${what}`);
}

/** A required text argument. */
function text(args: HostArgs, key: string, method: string): string {
  const value = args[key];
  if (typeof value !== 'string') invalid(method, `the text "${key}"`);
  return value;
}

/** An optional text argument: null when missing or not a text. */
function optionalText(args: HostArgs, key: string): string | null {
  const value = args[key];
  return typeof value === 'string' ? value : null;
}

/** The map the app sends under the role id itself, next to "roleId". */
function roleMap(args: HostArgs, roleId: string, method: string): HostArgs {
  const value = args[roleId];
  if (!isArgsMap(value)) invalid(method, 'a map under the role id');
  return value;
}

/**
 * Names of the host's encrypted records. Each is a JSON array, so a role id can never reach into
 * another role's name, whatever text it holds; the encryption also binds each value to its name.
 */
const recordName = {
  credentials: (roleId: string) => JSON.stringify(['credentials', roleId]),
  corvinToken: (roleId: string) => JSON.stringify(['corvinToken', roleId]),
  pincode: () => JSON.stringify(['pincode']),
  keyValue: (key: string) => JSON.stringify(['keyValue', key]),
};

interface StoredCredentials {
  username: string;
  password: string;
  id: string;
}

function readCredentials(textValue: string | null): StoredCredentials | null {
  if (textValue === null) return null;
  try {
    const value: unknown = JSON.parse(textValue);
    if (!isArgsMap(value)) return null;
    const { username, password, id } = value;
    if (typeof username !== 'string' || typeof password !== 'string' || typeof id !== 'string') return null;
    return { username, password, id };
  } catch {
    return null;
  }
}

/**
 * The native host, in TypeScript: it answers the app's calls on the method channel, keeps credentials,
 * the PIN code, Corvin tokens and web-module values in an encrypted store (per role id where the
 * value belongs to a role), serves device functions, calls the app and posts link events. Answers are
 * texts; "1" is success; a method it does not know is answered "0".
 */
export class TsNativeHost implements NativeTransport {
  readonly platform: HostPlatform;
  startValue: string | null;
  protected readonly secrets: SecureStore;
  protected readonly device: HostDevice;
  private app: AppEndpoint | undefined;
  private readonly linkListeners = new Set<(event: unknown) => void>();
  private readonly methods: Readonly<Record<string, HostMethod>>;

  constructor(options: NativeHostOptions) {
    this.platform = options.platform;
    this.secrets = options.secrets;
    this.device = options.device;
    this.startValue = options.startValue ?? '0';
    this.methods = this.methodTable();
  }

  /** Every method the host answers. */
  get methodNames(): string[] {
    return Object.keys(this.methods);
  }

  /** The app's endpoint, through which the host calls the app (given when the host is installed). */
  connect(app: AppEndpoint): void {
    this.app = app;
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    if (channel !== NATIVE_METHOD_CHANNEL) throw new MissingPluginException(`No channel ${channel} on the host`);
    const run = Object.hasOwn(this.methods, method) ? this.methods[method] : undefined;
    if (!run) return '0';
    try {
      return await run(isArgsMap(args) ? args : {}, method);
    } catch (error) {
      if (error instanceof PlatformException) throw error;
      // Reported as the host's failure, naming only the kind of error (its text may hold a value).
      throw new PlatformException('host-error', `${method} failed (${error instanceof Error ? error.name : 'error'})`);
    }
  }

  listen(channel: string, onEvent: (event: unknown) => void): Subscription {
    if (channel !== NATIVE_EVENT_CHANNEL) return { cancel: () => undefined };
    this.linkListeners.add(onEvent);
    return {
      cancel: () => {
        this.linkListeners.delete(onEvent);
      },
    };
  }

  /** Posts a link on the event channel, as when the system opens the app with one while it runs. */
  emitLink(link: string): void {
    for (const listener of [...this.linkListeners]) listener(link);
  }

  /** Calls the app on the method channel and resolves with its answer. */
  callApp(method: string, args: unknown = null): Promise<unknown> {
    if (!this.app) return Promise.reject(new MissingPluginException('The app is not connected to the host'));
    return this.app.handleCall(NATIVE_METHOD_CHANNEL, { method, arguments: args });
  }

  /** Reads a secret; one that cannot be decrypted is treated as not stored. */
  private async readSecret(name: string): Promise<string | null> {
    try {
      return await this.secrets.get(name);
    } catch {
      return null;
    }
  }

  private credentialsField(field: keyof StoredCredentials): HostMethod {
    return async (args) => {
      const roleId = optionalText(args, 'roleId');
      if (roleId === null) return null;
      return readCredentials(await this.readSecret(recordName.credentials(roleId)))?.[field] ?? null;
    };
  }

  private methodTable(): Record<string, HostMethod> {
    const device = this.device;
    const none = async (step: () => Promise<void>): Promise<null> => {
      await step();
      return null;
    };
    return {
      onFlutterIsReady: () => Promise.resolve(this.startValue),
      encryptAndSaveCreds: async (args, method) => {
        const roleId = text(args, 'roleId', method);
        const map = roleMap(args, roleId, method);
        const saved: StoredCredentials = {
          username: optionalText(map, 'username') ?? '',
          password: optionalText(map, 'password') ?? '',
          id: optionalText(map, 'id') ?? '',
        };
        await this.secrets.set(recordName.credentials(roleId), JSON.stringify(saved));
        return '1';
      },
      deleteSavedCreds: async (args) => {
        const roleId = optionalText(args, 'roleId');
        if (roleId !== null) await this.secrets.remove(recordName.credentials(roleId));
        return null;
      },
      decryptAndGetUsername: this.credentialsField('username'),
      decryptAndGetPassword: this.credentialsField('password'),
      decryptAndGetId: this.credentialsField('id'),
      encryptAndSavePincode: async (args, method) => {
        await this.secrets.set(recordName.pincode(), text(args, 'pincode', method));
        return '1';
      },
      decryptAndGetPincode: () => this.readSecret(recordName.pincode()),
      deletePincode: async () => {
        await this.secrets.remove(recordName.pincode());
        return '1';
      },
      encryptAndSaveCorvinToken: async (args, method) => {
        const roleId = text(args, 'roleId', method);
        const token = text(roleMap(args, roleId, method), 'token', method);
        await this.secrets.set(recordName.corvinToken(roleId), token);
        return '1';
      },
      decryptAndGetCorvinToken: (args) => {
        const roleId = optionalText(args, 'roleId');
        return roleId === null ? Promise.resolve(null) : this.readSecret(recordName.corvinToken(roleId));
      },
      getIdentifierForVendor: async () => (await device.identifierForVendor()) ?? '0',
      initialLink: () => device.initialLink(),
      openPasscodeSettingsPage: () => none(() => device.openSettings('passcode')),
      openLocationSettingsPage: () => none(() => device.openSettings('location')),
      stopRosslare: () => none(() => device.stopRosslare()),
      openCreateContact: (args) =>
        none(() =>
          device.openCreateContact({
            name: optionalText(args, 'name'),
            phone: optionalText(args, 'phone'),
            email: optionalText(args, 'email'),
            secondaryPhone: optionalText(args, 'secondaryPhone'),
          }),
        ),
      getKeyValueQuorvelAction: (args, method) => this.readSecret(recordName.keyValue(text(args, 'key', method))),
      setKeyValueQuorvelAction: async (args, method) => {
        const key = text(args, 'key', method);
        const value = optionalText(args, 'value');
        if (value === null) await this.secrets.remove(recordName.keyValue(key));
        else await this.secrets.set(recordName.keyValue(key), value);
        return null;
      },
      hasSimCard: async () => ((await device.hasSimCard()) ? '1' : '0'),
      getAbsolutePath: (args, method) => device.absolutePath(text(args, 'uri', method)),
      sendToBackground: () => none(() => device.sendToBackground()),
      exitApp: () => none(() => device.exitApp()),
    };
  }
}
