import { Capacitor } from '@capacitor/core';
import { installNativeTransport, log } from 'quorvel_core';
import { exposeSim, simEnabled } from '../campusSim.ts';
import { SimSecureStore, canEncrypt, createWebSecureStore, type SecureStore } from '../secureStore/index.ts';
import { CapacitorHostDevice } from './capacitorHostDevice.ts';
import type { HostPlatform } from './NativeHost.ts';
import { readSimConfig, type CampusSimConfig } from './hostPlatform.ts';
import { SimNativeHost } from './simNativeHost.ts';
import { TsNativeHost } from './tsNativeHost.ts';

export type { HostPlatform } from './NativeHost.ts';
export { TsNativeHost } from './tsNativeHost.ts';
export { SimNativeHost } from './simNativeHost.ts';
export { hostPlatformOfRun, type CampusSimConfig } from './hostPlatform.ts';
export { installPendingHost } from './pendingHost.ts';

/** The IndexedDB database of the host's encrypted values (its own key, apart from the secure store's). */
export const NATIVE_HOST_DATABASE = 'campus-native-host';

export interface InstalledNativeHost {
  platform: HostPlatform;
  /** The host answering the app's calls. */
  host: TsNativeHost;
}

const tag = 'native host';

function hostSecrets(): SecureStore {
  if (canEncrypt()) return createWebSecureStore(NATIVE_HOST_DATABASE);
  log.error('WebCrypto or IndexedDB is not available: the host keeps its secrets in memory for this run', tag, 'installNativeHost');
  return new SimSecureStore();
}

function connect(host: TsNativeHost): void {
  host.connect(installNativeTransport(host));
}

let installed: InstalledNativeHost | undefined;

/**
 * Chooses the native host for this run and wires it into the core's channels; called once at
 * start-up (later calls answer the first choice). A simulated phone when `window.__campusSimConfig`
 * names one (development and test builds only, where it is also reachable as
 * `window.__campusSim.nativeHost`), else the TypeScript host, on the Capacitor phone shell's platform
 * or the browser's.
 */
export function installNativeHost(options: { config?: CampusSimConfig; capacitorPlatform?: string } = {}): InstalledNativeHost {
  if (installed) return installed;
  const config = simEnabled ? (options.config ?? readSimConfig()) : undefined;
  if (config?.platform === 'android' || config?.platform === 'ios') {
    const host = new SimNativeHost({ ...config, platform: config.platform, secrets: hostSecrets() });
    connect(host);
    exposeSim('nativeHost', host);
    installed = { platform: host.platform, host };
    return installed;
  }
  const shell = options.capacitorPlatform ?? Capacitor.getPlatform();
  if (shell === 'android' || shell === 'ios') {
    const host = new TsNativeHost({ platform: shell, secrets: hostSecrets(), device: new CapacitorHostDevice() });
    connect(host);
    CapacitorHostDevice.listenForLinks((link) => {
      host.emitLink(link);
    });
    installed = { platform: shell, host };
    return installed;
  }
  // A plain browser: the same host keeps credentials and the PIN encrypted; the app still makes
  // no start-up call, since only a phone host starts the app with a value.
  const host = new TsNativeHost({ platform: 'web', secrets: hostSecrets(), device: new CapacitorHostDevice() });
  connect(host);
  installed = { platform: 'web', host };
  return installed;
}

/** Tests only: forget the choice and disconnect the core's channels. */
export function resetNativeHostForTests(): void {
  installed = undefined;
  installNativeTransport(undefined);
}
