import {
  ApiException,
  ChangeNotifier,
  type ErrorDialogOptions,
  failureText,
  log,
  NavigationService,
  NotificationsManager,
  RegisteredRole,
  type RoleRecord,
  serviceLocator,
  StorageKey,
  StorageManager,
  StringsManager,
} from 'quorvel_core';
import { ApiManager, maskSecret } from '../../api/apiManager.ts';
import type { AuthManagerImplementation } from '../authManager.ts';
import { AuthManager } from '../authService.ts';
import { signInServices } from '../register.ts';
import { LoginPageArguments, SelectRoleArguments } from '../routeArguments.ts';
import { UserManager } from '../userManager.ts';
import type { SideMenuRecord } from '../../api/index.ts';
import { HomeRouteArguments } from '../../common/routes/sharedRouteArguments.ts';
import { setCurrentLocale } from '../../common/l10n/LocalizationScope.tsx';
import { ensureAppLocalizations } from '../../common/l10n/lookup.ts';
import type { LocaleProvider } from '../../common/l10n/localeProvider.ts';
import { startLanguage } from './startLanguage.ts';
import { clubWord, createTenantConfig, type LanguageOption } from '../../common/tenant/tenantConfig.ts';

const tag = 'app locale provider';

/** How long a language change waits for the push token before it goes on without one. */
export const PUSH_TOKEN_WAIT_MS = 10_000;

export interface AppLocaleProviderOptions {
  languages?: readonly LanguageOption[];
  /** The platform's locale name ("he_IL", or "he-IL" in a browser). */
  platformLocale?: () => string;
  pushTokenWaitMs?: number;
  /** Starts `init` at construction; tests may start it themselves. */
  autoInit?: boolean;
}

function browserLocale(): string {
  return typeof navigator === 'undefined' ? 'en' : navigator.language;
}

export { languagePart } from './startLanguage.ts';

/**
 * The error dialog of a failure: its kind when it has one; otherwise its text, so that a refusal
 * without a kind never shows an empty dialog.
 */
export function errorDialogOf(error: unknown): ErrorDialogOptions {
  if (error instanceof ApiException && error.kind) return { errorType: error.kind };
  return { message: failureText(error) };
}

/** Resolves with the value, or with undefined once the time is up. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      resolve(undefined);
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * The app's one language for the run: kept under "lang", applied to the string table, told to the
 * server with the device parameters, and followed by the club roles in that language. After the
 * language choice it continues the sign-in road.
 */
export class AppLocaleProvider extends ChangeNotifier implements LocaleProvider {
  readonly languageOptions: readonly LanguageOption[];
  private current = 'he';
  private readonly navigationService: NavigationService;
  private readonly storage: StorageManager;
  private readonly platformLocale: () => string;
  private readonly pushTokenWaitMs: number;
  /** Settles once the language has been resolved at start. */
  readonly ready: Promise<void>;

  constructor(options: AppLocaleProviderOptions = {}) {
    super();
    this.navigationService = serviceLocator.get(NavigationService);
    this.storage = serviceLocator.get(StorageManager);
    this.languageOptions = options.languages ?? createTenantConfig(`${clubWord}_splash.svg`).languages;
    this.platformLocale = options.platformLocale ?? browserLocale;
    this.pushTokenWaitMs = options.pushTokenWaitMs ?? PUSH_TOKEN_WAIT_MS;
    this.ready = options.autoInit === false ? Promise.resolve() : this.init();
  }

  get locale(): string {
    return this.current;
  }

  /**
   * The language's texts are fetched before anything shows it; a new user's first pages show only the
   * start texts, so its start leaves the whole table to the late code.
   */
  private async setLocale(code: string, { atStart = false } = {}): Promise<void> {
    if (!atStart || this.storage.userId !== null) await ensureAppLocalizations(code);
    this.current = code;
    setCurrentLocale(code);
  }

  private async loadStrings(): Promise<void> {
    try {
      await serviceLocator.get(StringsManager).load();
    } catch (error) {
      // The table in use stays.
      log.error(`string table not reloaded: ${failureText(error)}`, tag, 'loadStrings', error);
    }
  }

  /** Looked up when first used: the API clients' code arrives after the first frame. */
  private get apiManager(): ApiManager {
    return serviceLocator.get(ApiManager);
  }

  private get userManager(): UserManager {
    return serviceLocator.get(UserManager);
  }

  /** The sign-in's code comes after the first page: a tap that needs it waits for it. */
  private async authManager(): Promise<AuthManagerImplementation> {
    const { AuthManagerImplementation: Implementation } = await signInServices.load();
    const auth = serviceLocator.get(AuthManager);
    if (!(auth instanceof Implementation)) throw new Error('signing in is not available');
    return auth;
  }

  async init(): Promise<void> {
    await this.storage.init();
    const stored = this.storage.getString(StorageKey.lang);
    const code = startLanguage(stored, this.platformLocale(), this.languageOptions);
    if (stored === null) this.storage.setString(StorageKey.lang, code);
    // The app's texts and the core's string table of the language are fetched side by side.
    await Promise.all([this.setLocale(code, { atStart: true }), this.loadStrings()]);
    this.notifyListeners();
  }

  /** The user chose a language: apply it, tell the server, and go on along the sign-in road. */
  async changeLocale(code: string): Promise<void> {
    this.storage.setString(StorageKey.lang, code);
    await Promise.all([this.setLocale(code), this.loadStrings()]);
    this.notifyListeners();
    this.navigationService.showLoadingOverlay();
    try {
      const pushToken = await this.ensurePushToken();
      const accepted = await this.apiManager.setDeviceParams(code, pushToken);
      log.info(`changing locale to: ${code} push token is: ${maskSecret(pushToken)}`, tag, 'changeLocale');
      if (accepted) await this.continueAfterLanguageChoice();
    } catch (error) {
      this.navigationService.hideLoadingOverlay();
      this.navigationService.showErrorDialog(errorDialogOf(error));
    }
  }

  /**
   * The push token for the device parameters. A messaging service that gives none (or takes too
   * long) leaves it empty: the language change must not wait forever under the overlay.
   */
  private async ensurePushToken(): Promise<string> {
    const userManager = this.userManager;
    if (userManager.pushToken) return userManager.pushToken;
    try {
      const token = await within(serviceLocator.get(NotificationsManager).getToken(), this.pushTokenWaitMs);
      if (token) {
        log.info(`FCM TOKEN: ${maskSecret(token)}`, 'notifications manager', '_firebaseCloudMessagingListeners');
        userManager.pushToken = token;
        return token;
      }
      log.error('no push token: the device parameters go without one', tag, 'changeLocale');
    } catch (error) {
      log.error(`error getting FCM token: ${failureText(error)}`, tag, 'changeLocale', error);
    }
    return '';
  }

  /** The road after a language change: the roles in the new language, then role, login or home. */
  async continueAfterLanguageChoice(): Promise<void> {
    const navigation = this.navigationService;
    try {
      const roles = await this.apiManager.getClubRoles();
      this.storeClubRoles(roles);
      await this.refreshRoles(roles);
      if (this.storage.userId === null) {
        navigation.hideLoadingOverlay();
        this.notifyListeners();
        if (roles.length > 1) {
          void navigation.pushNamed('selectRole', { arguments: new SelectRoleArguments(roles, true) });
          return;
        }
        const role = roles[0];
        if (!role) return;
        if (role.authentication_required === '1') {
          void navigation.pushNamed('login', { arguments: new LoginPageArguments(role, false) });
          return;
        }
        let sideMenu: SideMenuRecord | undefined;
        try {
          sideMenu = await (await this.authManager()).login(undefined, role);
        } catch (error) {
          navigation.showErrorDialog({ message: failureText(error) });
          return;
        }
        this.goHomeOrSignIn(sideMenu, roles);
        return;
      }
      const sideMenu = await (await this.authManager()).relogin();
      navigation.hideLoadingOverlay();
      this.notifyListeners();
      this.goHomeOrSignIn(sideMenu, roles);
    } catch (error) {
      // A failed role load or relogin must not leave the app frozen under the overlay.
      navigation.hideLoadingOverlay();
      navigation.showErrorDialog(errorDialogOf(error));
    }
  }

  /** Home with the side menu; without one, the role choice or the login instead of a home without a menu. */
  private goHomeOrSignIn(sideMenu: SideMenuRecord | undefined, roles: readonly RoleRecord[]): void {
    const navigation = this.navigationService;
    if (sideMenu) {
      void navigation.goHome(new HomeRouteArguments({ sideMenu }));
      return;
    }
    log.error('the sign-in gave no side menu', tag, 'continueAfterLanguageChoice');
    const only = roles.length === 1 ? roles[0] : undefined;
    if (only) void navigation.pushNamed('login', { arguments: new LoginPageArguments(only, false) });
    else if (roles.length > 1) void navigation.pushNamed('selectRole', { arguments: new SelectRoleArguments(roles, false) });
  }

  /** A role's required language, imposed before its login; the same role re-read in that language, or null. */
  async setMandatoryLanguageForRole(code: string, role: RoleRecord): Promise<RoleRecord | null> {
    this.storage.setString(StorageKey.lang, code);
    await this.loadStrings();
    await this.setLocale(code);
    try {
      const pushToken = this.userManager.pushToken ?? '';
      const accepted = await this.apiManager.setDeviceParams(code, pushToken);
      log.info(`changing lang to mandatory: ${code} push token is: ${maskSecret(pushToken)}`, tag, 'setMandatoryLanguageForRole');
      if (!accepted) return null;
      const roles = await this.apiManager.getClubRoles();
      this.storeClubRoles(roles);
      await this.refreshRoles(roles);
      this.notifyListeners();
      return roles.find((candidate) => candidate.role_id === role.role_id) ?? null;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.navigationService.showErrorDialog(errorDialogOf(error));
      this.notifyListeners();
      return null;
    }
  }

  private storeClubRoles(roles: readonly RoleRecord[]): void {
    this.storage.setStringList(
      StorageKey.clubRoles,
      roles.map((role) => JSON.stringify(role.toJson())),
    );
  }

  /** The registered roles take the fresh role records; those the club no longer has are dropped. */
  refreshRoles(roles: readonly RoleRecord[]): Promise<void> {
    const registered = this.storage.getRegisteredRoles() ?? [];
    if (registered.length === 0) return Promise.resolve();
    const ids = new Set(registered.map((entry) => entry.role.role_id));
    const kept: RoleRecord[] = [];
    for (const role of roles) {
      if (ids.has(role.role_id) && !kept.some((other) => other.role_id === role.role_id)) kept.push(role);
    }
    this.storage.setStringList(
      StorageKey.registeredRoles,
      kept.map((role) => JSON.stringify(new RegisteredRole(role).toJson())),
    );
    return Promise.resolve();
  }
}

let runProvider: AppLocaleProvider | undefined;

/** The run's one language holder, created on first use; the app root is given this. */
export function runLocaleProvider(): AppLocaleProvider {
  runProvider ??= new AppLocaleProvider();
  return runProvider;
}
