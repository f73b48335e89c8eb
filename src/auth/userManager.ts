import { Directory } from '@capacitor/filesystem';
import {
  AnalyticsManager,
  CoreApiManager,
  endSecretSession,
  failureText,
  log,
  parseLocalDateTimeMillis,
  registerSecret,
  RoleRecord,
  serviceLocator,
  StorageKey,
  StorageManager,
  UserRecord,
  ValueNotifier,
} from 'quorvel_core';
import { ApiManager } from '../api/apiManager.ts';
import { ApiSession } from '../api/apiSession.ts';
import { testServerFlag } from '../api/modulesApiManager.ts';
import { DialogService } from '../common/dialogs/dialogService.ts';
import { afterFrameAndIdle } from '../common/utils/afterFrameAndIdle.ts';
import { capacitorFileStore, type FileStore } from '../common/utils/fileStore.ts';
import type { PrintSettings } from '../directory/index.ts';
import { AuthManager } from './authService.ts';
import { LoginPageArguments, SelectRoleArguments } from './routeArguments.ts';

const tag = 'user manager';

/** The file the home page's photo source is written to, in the app's documents directory. */
export const USER_PHOTO_SOURCE_FILE = 'user_photo_source.txt';

// The login answers write "lastLogin" as "yyyy-MM-dd HH:mm:ss.SSS", in local time with milliseconds.

/** What the user manager needs of the auth manager: the logout of one role. */
interface RoleLogout {
  logout(options: { role?: RoleRecord; completeLogout?: boolean }): Promise<void>;
}

function hasLogout(auth: unknown): auth is RoleLogout {
  return typeof (auth as Partial<RoleLogout> | null)?.logout === 'function';
}

export interface UserManagerOptions {
  files?: FileStore;
  now?: () => Date;
}

/**
 * The current session: the signed-in user and role, in memory and in the key-value store, and the
 * two values other services publish here (the push token and the minimum app version).
 */
export class UserManager {
  private readonly storage: StorageManager;
  private readonly dialogService: DialogService;
  private readonly files: FileStore;
  private readonly now: () => Date;

  currentUser: UserRecord | undefined;
  currentRole: RoleRecord | undefined;
  /** The device's push token, once start-up or the language change obtained it. */
  pushToken: string | undefined;
  /** This platform's minimum app version; none until the device parameters were accepted. */
  readonly minAppVersion = new ValueNotifier<string | undefined>(undefined);
  /** The role's print server settings, used by the web-module file upload. */
  additionalData: PrintSettings | undefined;
  /** Settles when the loads the last `setCurrentSession` started have ended, failed ones included. */
  sessionLoads: Promise<void> = Promise.resolve();
  private pageHold: Promise<unknown> | undefined;

  constructor(options: UserManagerOptions = {}) {
    this.storage = serviceLocator.get(StorageManager);
    this.dialogService = serviceLocator.get(DialogService);
    this.files = options.files ?? capacitorFileStore;
    this.now = options.now ?? (() => new Date());
    // The XML operations reach the session through this token: the minimum version comes back with
    // the device parameters, and a refused token login logs its role out.
    if (!serviceLocator.isRegistered(ApiSession)) {
      serviceLocator.registerSingleton(ApiSession, {
        setMinAppVersion: (version: string | undefined) => {
          this.minAppVersion.value = version;
        },
        logoutRole: async (role: RoleRecord) => {
          const auth = serviceLocator.get(AuthManager);
          if (hasLogout(auth)) await auth.logout({ role, completeLogout: false });
        },
      });
    }
  }

  /** `loadsAfter`: what the sign-in's caller waits for; the session's own loads come after it. */
  setCurrentSession(role: RoleRecord, user: UserRecord, loadsAfter: Promise<unknown> = Promise.resolve()): void {
    this.currentUser = user;
    this.currentRole = role;
    registerSecret(user.id, { slot: 'userId' });
    this.storage.setString(StorageKey.currentUser, JSON.stringify(user.toJson()));
    this.storage.setString(StorageKey.currentRole, JSON.stringify(role.toJson()));
    if (role.role_id === undefined) this.storage.remove(StorageKey.lastRoleId);
    else this.storage.setString(StorageKey.lastRoleId, role.role_id);
    // Neither load is needed by the page the sign-in leads to: on the one-at-a-time client they go
    // out once that page has drawn and the thread is idle, not before its calls. A page that draws
    // after calls of its own (the home) holds them until then.
    this.pageHold = undefined;
    const settled = () => afterFrameAndIdle(2000);
    this.sessionLoads = loadsAfter
      .catch(() => undefined)
      .then(settled)
      .then(() => this.pageHold?.catch(() => undefined).then(settled))
      .then(async () => {
        if (this.currentRole !== role) return;
        const loads: Promise<void>[] = [];
        if (role.authentication_required === '1') {
          loads.push(
            this.reportAnalyticsUser().catch((error: unknown) => {
              log.error(`analytics user properties not sent: ${failureText(error)}`, tag, 'reportAnalyticsUser', error);
            }),
          );
        }
        loads.push(
          this.loadAdditionalData().catch((error: unknown) => {
            log.error(`additional data not loaded: ${failureText(error)}`, tag, 'loadAdditionalData', error);
          }),
        );
        await Promise.all(loads);
      });
    this.storeUserInitials();
  }

  /** Asked in the first drawing of the page the sign-in led to: the session's loads wait for `drawn`. */
  holdSessionLoadsUntil(drawn: Promise<unknown>): void {
    this.pageHold = drawn;
  }

  storeUserInitials(): void {
    const name = this.currentUser?.name;
    if (name === undefined) return;
    const pieces = name.trim().split(' ');
    const first = pieces[0] ?? '';
    const last = pieces.at(-1) ?? '';
    if (first === '' || last === '') return;
    this.storage.setString(StorageKey.userInitials, `${firstCharacter(first)}${firstCharacter(last)}`);
  }

  async loadAdditionalData(): Promise<void> {
    this.additionalData = await serviceLocator.get(ApiManager).getAdditionalData();
  }

  async reportAnalyticsUser(): Promise<void> {
    const properties = await serviceLocator.get(CoreApiManager).getUserDataForAnalytics();
    const role = this.currentRole;
    await serviceLocator.get(AnalyticsManager).setUserProperties(
      role?.role_id,
      role?.role_name,
      properties?.map((property) => ({ name: property.name, value: property.value })),
    );
  }

  /**
   * The local part of logging out of a role (the current one unless another is given). The current
   * role's keys are removed first, so the server's deleteRole carries neither the user id nor the
   * role id: the device's registration is what it deletes.
   */
  async logoutOfRole({ completeLogout = true, role }: { completeLogout?: boolean; role?: RoleRecord | undefined } = {}): Promise<void> {
    const target = role ?? this.currentRole;
    if (target) {
      log.info(`LOGGING OUT OF ROLE ${target.role_id ?? 'null'}`, '', '');
      const current = this.currentRole;
      if (!current || current.role_id !== target.role_id) {
        await this.storage.removeRegisteredRole(target);
        if (!completeLogout) return;
        if ((this.storage.getRegisteredRoles() ?? []).length > 0) return;
      } else {
        this.currentUser = undefined;
        this.currentRole = undefined;
        // The test-server mark was the role's home answer's: the next home answer sets it again.
        testServerFlag.value = false;
        await this.storage.removeRegisteredRole();
        // The session's password, tokens and user id are no longer masked from here on.
        endSecretSession();
        if (!completeLogout) return;
        await serviceLocator.get(ApiManager).deleteRole();
      }
    }
    await this.routeToLogin();
  }

  async routeToLogin(): Promise<void> {
    const roles = this.storage.getClubRoles() ?? [];
    const only = roles.length === 1 ? roles[0] : undefined;
    if (only) {
      void this.dialogService.replaceAllWith('login', { arguments: new LoginPageArguments(only, false) });
    } else {
      void this.dialogService.replaceAllWith('selectRole', { arguments: new SelectRoleArguments(roles, false) });
    }
    return Promise.resolve();
  }

  /**
   * Whether the relogin time-out has passed since the last login. A time-out that is not a whole
   * number of minutes, or a missing last-login time, counts as passed: the safe side is a new login.
   */
  shouldRelogin(): boolean {
    const user = this.currentUser;
    if (!user?.user_id) return false;
    const timeoutText = user.relogin_timeout;
    const timeout = timeoutText !== undefined && /^\s*\d+\s*$/.test(timeoutText) ? Number.parseInt(timeoutText, 10) : undefined;
    const minutes = this.minutesSinceLastLogin();
    const result = timeout === undefined || minutes === undefined || minutes >= timeout;
    log.info(`RELOGIN TIMEOUT IS: ${timeoutText ?? 'null'}, SHOULD RELOGIN? ${String(result)}`, tag, 'shouldRelogin');
    return result;
  }

  private minutesSinceLastLogin(): number | undefined {
    const text = this.storage.lastLogin;
    if (text === null) return undefined;
    const at = parseLocalDateTimeMillis(text);
    if (Number.isNaN(at.getTime())) return undefined;
    return Math.floor((this.now().getTime() - at.getTime()) / 60_000);
  }

  loadCurrentUser(): Promise<UserRecord | undefined> {
    const stored = this.readStored(StorageKey.currentUser, (json) => UserRecord.fromJson(json));
    if (stored) this.currentUser = stored;
    registerSecret(this.currentUser?.id, { slot: 'userId' });
    return Promise.resolve(this.currentUser);
  }

  loadCurrentRole(): Promise<RoleRecord | undefined> {
    const stored = this.readStored(StorageKey.currentRole, (json) => RoleRecord.fromJson(json));
    if (stored) this.currentRole = stored;
    return Promise.resolve(this.currentRole);
  }

  private readStored<T>(key: string, read: (json: unknown) => T): T | undefined {
    if (!this.storage.containsKey(key)) return undefined;
    const json = this.storage.getJson(key);
    if (json === null) return undefined;
    try {
      return read(json);
    } catch (error) {
      log.error(`the stored "${key}" could not be read: ${failureText(error)}`, tag, 'loadCurrent', error);
      return undefined;
    }
  }

  async saveUserPhotoSource(text: string): Promise<void> {
    await this.files.write({ directory: Directory.Documents, path: USER_PHOTO_SOURCE_FILE }, new TextEncoder().encode(text));
  }

  get supportEnabled(): boolean {
    const type = this.currentRole?.supportMessageType;
    return type === '1' || type === '2';
  }
}

/** The first character as the reader sees it (a surrogate pair stays whole). */
function firstCharacter(text: string): string {
  const code = text.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}
