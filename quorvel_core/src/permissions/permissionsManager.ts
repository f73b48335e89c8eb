/*
 * Turns a feature's wish for a run-time permission into a boolean. A single request checks the
 * current status, then either goes straight to the platform or first puts an explanation on the
 * error bus and watches the navigator to see how that dialog ends. Groups and code lists skip both
 * the status check and the explanation and go out as one combined request. The platform and the
 * strings are looked up at each use, from the options or else from the installed layer and the
 * service locator, so the manager can be built before they are in place.
 */
import { ErrorType, PermissionQuorvelId, type PlatformPermission } from '../kinds.ts';
import { log } from '../log.ts';
import { serviceLocator } from '../locator/serviceLocator.ts';
import { NavigationService } from '../navigation/navigationService.ts';
import { navigatorKey as globalNavigatorKey, type NavigatorKey } from '../navigation/navigatorKey.ts';
import { StringsManager } from '../strings/stringsManager.ts';
import {
  installedPermissionsPlatform,
  permissionBreadcrumb,
  PermissionsManager,
  type PermissionStatus,
  type PermissionsPlatform,
} from './permissionsManagerKey.ts';
import { failureText } from '../foundation/failureText.ts';

/** The answer of the platform for one run-time permission. */
export type { PermissionStatus, PermissionsPlatform } from './permissionsManagerKey.ts';

const tag = 'PermissionsManagerImplementation';

/** The string-table keys of each permission's display name and of the features it serves. */
const permissionTexts: Partial<Record<PlatformPermission, { name: string; feature: string }>> = {
  location: { name: 'locationServices', feature: 'btAndLocationPermissionFeatures' },
  locationAlways: { name: 'locationServices', feature: 'btAndLocationPermissionFeatures' },
  locationWhenInUse: { name: 'locationServices', feature: 'btAndLocationPermissionFeatures' },
  bluetooth: { name: 'bluetooth', feature: 'btAndLocationPermissionFeatures' },
  bluetoothConnect: { name: 'bluetooth', feature: 'btAndLocationPermissionFeatures' },
  bluetoothScan: { name: 'bluetooth', feature: 'btAndLocationPermissionFeatures' },
  bluetoothAdvertise: { name: 'bluetooth', feature: 'btAndLocationPermissionFeatures' },
  storage: { name: 'storage', feature: 'photosAndFilesPermissionFeatures' },
  calendarFullAccess: { name: 'calendar', feature: 'calendarPermissionFeatures' },
  camera: { name: 'camera', feature: 'cameraPermissionFeatures' },
  phone: { name: 'phoneServices', feature: 'phonePermissionFeatures' },
  photos: { name: 'photos', feature: 'photosAndFilesPermissionFeatures' },
  contacts: { name: 'contacts', feature: 'contactsPermissionFeatures' },
  mediaLibrary: { name: 'media', feature: 'photosAndFilesPermissionFeatures' },
  microphone: { name: 'microphone', feature: '' },
};

/** The string-table key of a permission's display name, if it has one. */
export function permissionNameKey(permission: PlatformPermission): string | undefined {
  // The own-property check keeps inherited names out: a plain lookup of toString would find a
  // function, whose name property would then pass for a string key.
  return Object.hasOwn(permissionTexts, permission) ? permissionTexts[permission]?.name : undefined;
}

/** Permissions whose request is explained first, in a dialog the user continues from. */
const EXPLAINED: ReadonlySet<PlatformPermission> = new Set(['storage', 'photos', 'camera']);

/**
 * Decides whether to ask at all and whether a refusal dialog is due. It does not decide the result
 * of a fresh request, which demands granted.
 */
const grantedOrLimited = (status: PermissionStatus | undefined) => status === 'granted' || status === 'limited';

/**
 * Each field replaces a global default: the installed platform, the located strings and the
 * app-wide navigator key. The navigator key must belong to the navigator that shows the dialogs,
 * or explanations go unnoticed and answer false.
 */
export interface PermissionsManagerOptions {
  platform?: PermissionsPlatform;
  strings?: () => StringsManager;
  navigatorKey?: NavigatorKey;
}

/**
 * The one way features ask for run-time permissions. Refusals reach the user only through the dialog
 * bus; callers see false. Camera, photos and storage are explained first: the answer then waits for
 * the user, and is the real request's result once they continue (false when they close the dialog).
 */
export class PermissionsManagerImplementation extends PermissionsManager {
  constructor(
    readonly navigationService: NavigationService,
    private readonly options: PermissionsManagerOptions = {},
  ) {
    super();
  }

  private get platform(): PermissionsPlatform {
    const platform = this.options.platform ?? installedPermissionsPlatform();
    // Inside the async methods this becomes a rejected promise, but openAppSettings is not async
    // and throws it directly to its caller.
    if (!platform) throw new Error('No permissions platform is installed');
    return platform;
  }

  private strings(): StringsManager {
    return this.options.strings ? this.options.strings() : serviceLocator.get(StringsManager);
  }

  async requestPermission(permission: PlatformPermission, { showDeniedDialog = false }: { showDeniedDialog?: boolean } = {}): Promise<boolean> {
    permissionBreadcrumb(`requesting permission for: ${permission}`);
    const status = await this.platform.status(permission);
    log.info(`checking for permission status for ${permission}, status is ${status}`, tag, 'requestPermission');
    // Limited counts as success here, whereas a limited answer to a request made now returns false
    // from platformRequest.
    if (grantedOrLimited(status)) return true;
    log.info(`requesting permissions for ${permission},  status is ${status}`, tag, 'requestPermission');
    if (EXPLAINED.has(permission)) return this.explainThenRequest(permission, showDeniedDialog);
    return this.platformRequest(permission, showDeniedDialog);
  }

  async requestPermissionGroup(permissions: readonly PlatformPermission[]): Promise<boolean> {
    permissionBreadcrumb(`requesting permission for: [${permissions.join(', ')}]`);
    const statuses = await this.platform.requestAll(permissions);
    for (const [permission, status] of statuses) log.info(`permission ${permission} is: ${status}`, tag, 'requestPermissionGroup');
    // Map order is the order asked, so this finds the earliest refusal. Limited counts as one:
    // location granted and photos limited yields photos.
    const refused = [...statuses].find(([, status]) => status !== 'granted');
    if (!refused) return true;
    // Groups have no showDeniedDialog option; a refusal in a group is reported every time.
    this.navigationService.showErrorDialog({ errorType: ErrorType.permissionDenied, extra: refused[0] });
    return false;
  }

  async requestPermissionsById(codes: readonly string[]): Promise<boolean> {
    const permissions: PlatformPermission[] = [];
    for (const code of codes) {
      const id = PermissionQuorvelId.fromCode(code);
      // Thrown while the list is still being built, so one unknown code means nothing is
      // requested.
      if (!id) throw new Error(`No permission has the code ${code}`);
      if (id === PermissionQuorvelId.gallery) continue;
      // Storage is left out on Android only; on other systems its permissions join the list.
      if (id === PermissionQuorvelId.storage && this.platform.os === 'android') continue;
      permissions.push(...id.permissions);
    }
    // If every code was skipped, the list is empty and the group answers true.
    return this.requestPermissionGroup(permissions);
  }

  permissionName(permission: PlatformPermission): string {
    const key = permissionNameKey(permission);
    return key === undefined ? '' : this.strings().translate(key);
  }

  openAppSettings(): Promise<boolean> {
    return this.platform.openAppSettings();
  }

  /** Why the app asks: its name, the permission's name and the features it serves (maybe empty). */
  async explanationText(permission: PlatformPermission): Promise<string> {
    const strings = this.strings();
    const featureKey = permissionTexts[permission]?.feature ?? '';
    // An empty key means there is no feature text, so it is not looked up in the string table.
    const feature = featureKey === '' ? '' : strings.translate(featureKey);
    // The order fills the prompt's placeholders: {0} is the app, {1} the permission and {2} the
    // features.
    return strings.translate('permissionExplanationPrompt', [await this.platform.appName(), this.permissionName(permission), feature]);
  }

  private async platformRequest(permission: PlatformPermission, showDeniedDialog: boolean): Promise<boolean> {
    // No answer from the platform is handled, and logged, as denied.
    const answer = (await this.platform.request(permission)) ?? 'denied';
    if (!grantedOrLimited(answer) && showDeniedDialog) {
      this.navigationService.showErrorDialog({ errorType: ErrorType.permissionDenied, extra: permission });
    }
    log.info(`request result is: ${answer}`, tag, 'requestPermission');
    // Stricter than the dialog test above: a limited answer returns false without telling the
    // user.
    return answer === 'granted';
  }

  /**
   * One explanation dialog, then the real request once the user continues. Leaving the dialog any
   * other way (its close icon, the back action) answers false; so does a bus nobody shows.
   */
  private async explainThenRequest(permission: PlatformPermission, showDeniedDialog: boolean): Promise<boolean> {
    const message = await this.explanationText(permission);
    const key = this.options.navigatorKey ?? globalNavigatorKey;
    // Taken after the text is ready and just before the dialog is requested, so that a different
    // route on top afterwards can be recognised as new.
    const before = key.currentState?.currentRoute;
    return new Promise<boolean>((resolve) => {
      // Shared by onClose and the route watcher below, so that closing the dialog is not mistaken
      // for a refusal once the user has continued.
      let continued = false;
      this.navigationService.showErrorDialog({
        message,
        buttonText: this.strings().translate('continueTitle'),
        onClose: () => {
          // Must be set before the pop, which settles the route's popped promise. Otherwise the
          // watcher could resolve false first, and the real answer would be ignored because a
          // promise settles once.
          continued = true;
          this.navigationService.pop();
          // The outer promise takes the real request's result. A rejection is logged and becomes
          // false, so the caller is not left waiting.
          void this.platformRequest(permission, showDeniedDialog).then(resolve, (error: unknown) => {
            log.error(`permission request failed: ${failureText(error, { messageOnly: true })}`, tag, 'requestPermission', error);
            resolve(false);
          });
        },
      });
      // Waits until the bus has delivered the request; before that, the top route says nothing
      // about whether a dialog was shown.
      void this.navigationService.errorRequests.flushed().then(() => {
        const shown = key.currentState?.currentRoute;
        // No route, an unchanged route or a new one that is not a dialog all mean the explanation
        // is not on top, so no pop is awaited.
        if (!shown || shown === before || shown.kind !== 'dialog') {
          // The user may already have continued by now, with the dialog gone again; the running
          // request then supplies the answer.
          if (!continued) resolve(false);
          return;
        }
        // Runs however the dialog leaves the stack. After Continue it does nothing, and otherwise
        // it answers false.
        void shown.popped.then(() => {
          if (!continued) resolve(false);
        });
      });
    });
  }
}
