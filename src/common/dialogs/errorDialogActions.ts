import { Capacitor } from '@capacitor/core';
import {
  ApiException,
  failureText,
  installedPermissionsPlatform,
  log,
  type NavigationService,
  type RoleRecord,
  serviceLocator,
  StorageKey,
  StorageManager,
  encodeUriComponent,
} from 'quorvel_core';
import { launchUrl, type Opener } from '../../platform/launcher/launcher.ts';
import { currentAppLocalizations } from '../l10n/LocalizationScope.tsx';
import { SupportPageArguments } from '../routes/sharedRouteArguments.ts';
import { roleSessions } from './roleSessions.ts';

const tag = 'error dialog';

/** Store hosts of the deployment. */
const androidStoreHost = 'https://play.google.com';
const iosStoreHost = 'https://apps.apple.com';

/** The app's store page: Android by the stored package name, iOS by the App Store id of the build. */
export function storeAddress(platform: string, packageName: string | null, storeId: string): string {
  if (platform === 'ios') return `${iosStoreHost}/app/id${encodeUriComponent(storeId)}`;
  const query = new URLSearchParams({ id: packageName ?? '' });
  return `${androidStoreHost}/store/apps/details?${query.toString()}`;
}

/**
 * Opens the store page through the one launcher; logs and throws when it cannot be started. A given
 * opener that answers nothing has failed (the launcher's own one cannot tell: "noopener" answers
 * nothing on success too).
 */
export function openStorePage(address: string, open?: Opener): void {
  const checked: Opener | undefined =
    open &&
    ((url) => {
      const opened = open(url);
      if (opened === null) throw new Error('no application could open the address');
      return opened;
    });
  try {
    launchUrl(address, checked);
  } catch (caught) {
    log.error(`could not launch ${address}, error: ${failureText(caught, { messageOnly: true })}`, tag, '_openStoreButton', caught);
    throw new Error(`Could not launch ${address}`);
  }
}

export { runNative } from './nativeMethods.ts';

/**
 * The app's own page in the device settings. Where there is none to open (a browser), a dialog says
 * how to allow the permission there instead.
 */
export async function openAppSettings(navigation: NavigationService): Promise<void> {
  const opened = (await installedPermissionsPlatform()?.openAppSettings()) ?? false;
  if (opened) return;
  log.info(`app settings cannot be opened on ${Capacitor.getPlatform()}: telling the user how to allow it`, tag, 'openAppSettings');
  navigation.showErrorDialog({ message: currentAppLocalizations().allowInBrowserSettings });
}

export { provideRoleSessions, type RoleSessions } from './roleSessions.ts';

export function clubRoles(): RoleRecord[] {
  return serviceLocator.get(StorageManager).getClubRoles() ?? [];
}

/** Logs out of the current role; the sign-in then routes on. */
export function changeRole(): Promise<void> {
  return roleSessions().logout();
}

/** What this dialog reads of the side menu: each item's module id, menu text and module parameters. */
interface SupportMenu {
  readonly items?: { readonly item?: readonly SupportMenuItem[] | undefined } | undefined;
}

interface SupportMenuItem {
  readonly id?: string | undefined;
  readonly menuText?: string | undefined;
  readonly moduleParams?: { readonly supportType?: number } | undefined;
}

/** The support module's id. */
const SUPPORT_MODULE_ID = '153';

/**
 * Signs in to the first club role that needs no credentials and opens its support module. Without
 * such a role it ends in an error and nothing is pushed. A role without the support module is not
 * left signed in (a relaunch would open its home): that sign-in is undone, the last role is the one
 * before it again, and the error dialog says the support could not be reached.
 */
export async function contactSupport(navigation: NavigationService): Promise<void> {
  const role = clubRoles().find((candidate) => candidate.authentication_required === '0');
  if (!role) throw new Error('no club role without credentials');
  const storage = serviceLocator.get(StorageManager);
  const wasRegistered = (storage.getRegisteredRoles() ?? []).some((entry) => entry.isSameRegistration(role));
  const lastRoleId = storage.lastRoleId;
  const sessions = roleSessions();
  const sideMenu = (await sessions.login(undefined, role)) as SupportMenu | undefined;
  const item = sideMenu?.items?.item?.find((candidate) => candidate.id === SUPPORT_MODULE_ID);
  if (!item) {
    if (!wasRegistered) await sessions.logout({ role, completeLogout: false });
    if (lastRoleId === null) storage.remove(StorageKey.lastRoleId);
    else storage.setString(StorageKey.lastRoleId, lastRoleId);
    // The core's "an error occurred" text, as an exception without a message reads.
    navigation.showErrorDialog({ message: new ApiException().toString() });
    throw new Error('the role has no support module');
  }
  void navigation.pushNamed('supportPage', { arguments: new SupportPageArguments(item.moduleParams?.supportType ?? 0, item.menuText ?? '') });
}
