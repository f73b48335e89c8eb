import {
  ApiException,
  type ErrorDialogOptions,
  failureText,
  log,
  type NavigationService,
  NotificationsManager,
  RegisteredRole,
  type RoleRecord,
  serviceLocator,
  StorageKey,
  type StorageManager,
} from 'quorvel_core';
import { type ApiManager, maskSecret } from '../../api/apiManager.ts';
import type { SideMenuRecord } from '../../api/index.ts';
import { HomeRouteArguments } from '../../common/routes/sharedRouteArguments.ts';
import type { AuthManagerImplementation } from '../authManager.ts';
import { LoginPageArguments, SelectRoleArguments } from '../routeArguments.ts';
import type { UserManager } from '../userManager.ts';

// The language choice and the road after it, apart from the run's language holder, which the language
// page needs before it shows.

const tag = 'app locale provider';

/** What the language choice works on: the run's language holder's own parts. */
export interface LanguageChoiceHost {
  readonly storage: StorageManager;
  readonly navigation: NavigationService;
  readonly pushTokenWaitMs: number;
  apiManager(): ApiManager;
  userManager(): UserManager;
  authManager(): Promise<AuthManagerImplementation>;
  setLocale(code: string): Promise<void>;
  loadStrings(): Promise<void>;
  notifyListeners(): void;
}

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

/** The chosen language (already kept under "lang") applied, told to the server, and the sign-in road on. */
export async function changeLocale(host: LanguageChoiceHost, code: string): Promise<void> {
  await Promise.all([host.setLocale(code), host.loadStrings()]);
  host.notifyListeners();
  host.navigation.showLoadingOverlay();
  try {
    const pushToken = await ensurePushToken(host);
    const accepted = await host.apiManager().setDeviceParams(code, pushToken);
    log.info(`changing locale to: ${code} push token is: ${maskSecret(pushToken)}`, tag, 'changeLocale');
    if (accepted) await continueAfterLanguageChoice(host);
  } catch (error) {
    host.navigation.hideLoadingOverlay();
    host.navigation.showErrorDialog(errorDialogOf(error));
  }
}

/**
 * The push token for the device parameters. A messaging service that gives none (or takes too
 * long) leaves it empty: the language change must not wait forever under the overlay.
 */
async function ensurePushToken(host: LanguageChoiceHost): Promise<string> {
  const userManager = host.userManager();
  if (userManager.pushToken) return userManager.pushToken;
  try {
    const token = await within(serviceLocator.get(NotificationsManager).getToken(), host.pushTokenWaitMs);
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
export async function continueAfterLanguageChoice(host: LanguageChoiceHost): Promise<void> {
  const navigation = host.navigation;
  try {
    const roles = await host.apiManager().getClubRoles();
    storeClubRoles(host.storage, roles);
    refreshRoles(host.storage, roles);
    if (host.storage.userId === null) {
      navigation.hideLoadingOverlay();
      host.notifyListeners();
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
        sideMenu = await (await host.authManager()).login(undefined, role);
      } catch (error) {
        navigation.showErrorDialog({ message: failureText(error) });
        return;
      }
      goHomeOrSignIn(navigation, sideMenu, roles);
      return;
    }
    const sideMenu = await (await host.authManager()).relogin();
    navigation.hideLoadingOverlay();
    host.notifyListeners();
    goHomeOrSignIn(navigation, sideMenu, roles);
  } catch (error) {
    // A failed role load or relogin must not leave the app frozen under the overlay.
    navigation.hideLoadingOverlay();
    navigation.showErrorDialog(errorDialogOf(error));
  }
}

/** Home with the side menu; without one, the role choice or the login instead of a home without a menu. */
function goHomeOrSignIn(navigation: NavigationService, sideMenu: SideMenuRecord | undefined, roles: readonly RoleRecord[]): void {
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
export async function setMandatoryLanguageForRole(host: LanguageChoiceHost, code: string, role: RoleRecord): Promise<RoleRecord | null> {
  host.storage.setString(StorageKey.lang, code);
  await host.loadStrings();
  await host.setLocale(code);
  try {
    const pushToken = host.userManager().pushToken ?? '';
    const accepted = await host.apiManager().setDeviceParams(code, pushToken);
    log.info(`changing lang to mandatory: ${code} push token is: ${maskSecret(pushToken)}`, tag, 'setMandatoryLanguageForRole');
    if (!accepted) return null;
    const roles = await host.apiManager().getClubRoles();
    storeClubRoles(host.storage, roles);
    refreshRoles(host.storage, roles);
    host.notifyListeners();
    return roles.find((candidate) => candidate.role_id === role.role_id) ?? null;
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    host.navigation.showErrorDialog(errorDialogOf(error));
    host.notifyListeners();
    return null;
  }
}

function storeClubRoles(storage: StorageManager, roles: readonly RoleRecord[]): void {
  storage.setStringList(
    StorageKey.clubRoles,
    roles.map((role) => JSON.stringify(role.toJson())),
  );
}

/** The registered roles take the fresh role records; those the club no longer has are dropped. */
export function refreshRoles(storage: StorageManager, roles: readonly RoleRecord[]): void {
  const registered = storage.getRegisteredRoles() ?? [];
  if (registered.length === 0) return;
  const ids = new Set(registered.map((entry) => entry.role.role_id));
  const kept: RoleRecord[] = [];
  for (const role of roles) {
    if (ids.has(role.role_id) && !kept.some((other) => other.role_id === role.role_id)) kept.push(role);
  }
  storage.setStringList(
    StorageKey.registeredRoles,
    kept.map((role) => JSON.stringify(new RegisteredRole(role).toJson())),
  );
}
