/**
 * The app's memory between runs. Reads are synchronous from the in-memory view loaded by `init`;
 * writes are visible at once and reach the device store in the background. Which keys are secret
 * (and so go to the encrypted store) is decided here, never by callers.
 */
export abstract class StorageManager {
  abstract init(): Promise<void>;

  abstract getString(key: string): string | null;
  abstract getBool(key: string): boolean | null;
  abstract getInt(key: string): number | null;
  abstract getStringList(key: string): string[] | null;
  abstract setString(key: string, value: string): void;
  abstract setBool(key: string, value: boolean): void;
  abstract setInt(key: string, value: number): void;
  abstract setStringList(key: string, value: string[]): void;
  abstract setJson(key: string, value: Record<string, unknown>): Promise<void>;
  abstract getJson(key: string): unknown;
  abstract remove(key: string): void;
  abstract containsKey(key: string): boolean;

  abstract get deviceId(): string | null;
  abstract get superClubId(): number | null;
  abstract get userId(): string | null;
  abstract get isFirstLaunch(): boolean;
  abstract get appBuildNumber(): string | null;
  abstract get appVersion(): string | null;
  abstract get deviceType(): string | null;
  abstract get platform(): string | null;
  abstract get osVersion(): string | null;
  abstract get deviceModel(): string | null;
  abstract get lastRoleId(): string | null;
  abstract get lastLogin(): string | null;
  abstract get termsUrl(): string | null;
  abstract get privacyPolicyUrl(): string | null;
  abstract get accessibilityUrl(): string | null;
  abstract get showProfilePage(): boolean;
  /** The app's documents directory, found by the first `init`. */
  abstract get documentsDirectory(): string | null;
}
