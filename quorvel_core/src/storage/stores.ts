import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

/**
 * The device's plain key-value store (texts under text keys). In the app it is Capacitor Preferences,
 * whose web implementation keeps the values in localStorage: nothing secret may be written here.
 */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The device's encrypted key-value store for secrets (texts under text keys). The app provides it
 * (WebCrypto in the browser and the phone shell; in memory in tests) through `setSecureStore`.
 */
export interface SecureKeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The keys that hold a value, in one look: the start then reads only those. */
  names?(): Promise<string[]>;
}

// In a browser the store's web implementation is used as it is: through the plugin proxy it would
// first fetch a chunk of its own on the start road.
let webPreferences: PreferencesPlugin | undefined;

function preferences(): PreferencesPlugin {
  if (Capacitor.isNativePlatform()) return Preferences;
  return (webPreferences ??= new PreferencesWeb());
}

export const capacitorPreferences: PreferencesBackend = {
  keys: async () => (await preferences().keys()).keys,
  get: async (key) => (await preferences().get({ key })).value,
  set: (key, value) => preferences().set({ key, value }),
  remove: (key) => preferences().remove({ key }),
};

/**
 * The app's documents directory as Capacitor Filesystem names it. In a browser that is the web
 * implementation's path for it: its look-up there only gives that path back, after opening (on a
 * first run, creating) its database on the start road.
 */
export async function capacitorDocumentsDirectory(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return `/${Directory.Documents}`;
  return (await Filesystem.getUri({ directory: Directory.Documents, path: '' })).uri;
}
