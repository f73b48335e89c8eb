import type { PlatformPermission } from '../kinds.ts';

// The permissions manager as its callers know it, and the installed permissions layer; the manager's
// implementation arrives with the late code.

export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

/** The phone's run-time permission interface, as the manager needs it. */
export interface PermissionsPlatform {
  readonly os: 'android' | 'ios' | 'web';
  status(permission: PlatformPermission): Promise<PermissionStatus>;
  /** Asks the user; undefined when the platform gave no answer. */
  request(permission: PlatformPermission): Promise<PermissionStatus | undefined>;
  /** Asks for all of them at once; one status per permission, in the order asked. */
  requestAll(permissions: readonly PlatformPermission[]): Promise<ReadonlyMap<PlatformPermission, PermissionStatus>>;
  /** Opens the app's page in the device settings; false when there is none. */
  openAppSettings(): Promise<boolean>;
  /** The app's name as the platform's package information gives it. */
  appName(): Promise<string>;
  /** The Android SDK level, or undefined on other systems. */
  androidSdkLevel(): Promise<number | undefined>;
}

let installedPlatform: PermissionsPlatform | undefined;
let breadcrumbs: ((text: string) => void) | undefined;
let arriving: Promise<unknown> | undefined;

/** The app installs its permissions layer (and where crash-report breadcrumbs go) once at start-up. */
export function installPermissionsPlatform(platform: PermissionsPlatform, breadcrumb?: (text: string) => void): void {
  installedPlatform = platform;
  breadcrumbs = breadcrumb;
}

/** The same, for a layer that arrives with the late code: `whenPermissionsReady` waits for it. */
export function installPermissionsPlatformOnArrival(platform: Promise<PermissionsPlatform>, breadcrumb?: (text: string) => void): void {
  arriving = platform.then((layer) => {
    installPermissionsPlatform(layer, breadcrumb);
  });
}

/** Settles once a layer installed on arrival is there (at once when none is on its way). */
export function whenPermissionsPlatformArrived(): Promise<unknown> {
  return arriving ?? Promise.resolve();
}

/** The installed permissions layer, for the few callers that need the system's facts (its SDK level). */
export function installedPermissionsPlatform(): PermissionsPlatform | undefined {
  return installedPlatform;
}

/** Leaves a breadcrumb with the crash reports, where the app asked for them. */
export function permissionBreadcrumb(text: string): void {
  breadcrumbs?.(text);
}

/** Asks for and checks the app's permissions, with explanation dialogs. */
export abstract class PermissionsManager {
  abstract requestPermission(permission: PlatformPermission, options?: { showDeniedDialog?: boolean }): Promise<boolean>;
  abstract requestPermissionGroup(permissions: readonly PlatformPermission[]): Promise<boolean>;
  abstract requestPermissionsById(codes: readonly string[]): Promise<boolean>;
  abstract permissionName(permission: PlatformPermission): string;
  /** The app's page in the device settings, where a refused permission can be granted. */
  abstract openAppSettings(): Promise<boolean>;
}
