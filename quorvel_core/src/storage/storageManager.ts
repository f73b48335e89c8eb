import type { RegisteredRole } from '../records/registeredRole.ts';
import type { RoleRecord } from '../records/roleRecord.ts';

/** What the native host keeps encrypted for a role after a credentials login. */
export interface SavedCredentials {
  roleId: string;
  username?: string | null;
  password?: string | null;
  /** The user's identification number (the role's third login field). */
  id?: string | null;
}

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

  /** Resolves once every write made so far has reached the device stores. */
  abstract flush(): Promise<void>;

  // Role sets ("registeredRoles", "clubRoles"), in stored order.
  abstract getRegisteredRoles(): RegisteredRole[] | null;
  abstract getClubRoles(): RoleRecord[] | null;
  abstract addRegisteredRole(role: RoleRecord): Promise<void>;
  abstract removeRegisteredRole(role?: RoleRecord | null): Promise<void>;

  // Secrets kept by the native host, keyed by role id. A failed call reads null and saves false.
  abstract encryptAndSaveCredentials(credentials: SavedCredentials): Promise<boolean>;
  abstract deleteSavedCreds(roleId: string | null | undefined): Promise<void>;
  abstract decryptAndGetUsername(roleId?: string | null): Promise<string | null>;
  abstract decryptAndGetPassword(roleId?: string | null): Promise<string | null>;
  abstract decryptAndGetId(roleId?: string | null): Promise<string | null>;
  abstract encryptAndSavePincode(pincode: string): Promise<boolean>;
  abstract decryptAndGetPincode(): Promise<string | null>;
  abstract deletePincode(): Promise<boolean>;
  abstract encryptAndSaveCorvinToken(roleId: string, token: string): Promise<boolean>;
  abstract decryptAndGetCorvinToken(roleId?: string | null): Promise<string | null>;
}
