import { Preferences } from '@capacitor/preferences';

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
}

export const capacitorPreferences: PreferencesBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** The app's documents directory as Capacitor Filesystem names it. */
export async function capacitorDocumentsDirectory(): Promise<string> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  return (await Filesystem.getUri({ directory: Directory.Documents, path: '' })).uri;
}
