import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { log, type PermissionsPlatform, type PermissionStatus, type PlatformPermission, failureText } from 'quorvel_core';

const tag = 'web permissions';

type QueryName = 'camera' | 'microphone' | 'geolocation' | 'notifications';

function queryNameOf(permission: PlatformPermission): QueryName | undefined {
  switch (permission) {
    case 'camera':
      return 'camera';
    case 'microphone':
      return 'microphone';
    case 'location':
    case 'locationAlways':
    case 'locationWhenInUse':
      return 'geolocation';
    case 'notification':
      return 'notifications';
    default:
      return undefined;
  }
}

/** A browser refuses a permission for good once the user said no: it never asks again by itself. */
function fromState(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

/** The app's own page in the system settings, as the native settings plugin names it. */
const APP_SETTINGS_PAGE = { optionAndroid: 'application_details', optionIOS: 'app' } as const;

/** Opens the app's page of the system settings (the native settings plugin's `open`). */
export type SystemSettingsOpener = (page: typeof APP_SETTINGS_PAGE) => Promise<{ status: boolean }>;

export interface WebPermissionsEnvironment {
  navigator?: Navigator;
  notification?: typeof Notification;
  /** The shell's platform ("android", "ios", "web"); Capacitor's by default. */
  platform?: string;
  openSystemSettings?: SystemSettingsOpener;
}

async function nativeSettingsOpener(): Promise<SystemSettingsOpener> {
  const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
  return () => NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
}

/**
 * Run-time permissions through the browser's own APIs (Permissions, media devices, geolocation,
 * notifications); the same APIs serve inside the phone shell's web view. Photos, files and storage
 * need no permission here (the file chooser is the user's consent); calendar and phone do not exist.
 */
export class WebPermissions implements PermissionsPlatform {
  readonly os: 'android' | 'ios' | 'web';
  private readonly navigator: Navigator | undefined;
  private readonly notification: typeof Notification | undefined;
  private readonly openSystemSettings: SystemSettingsOpener | undefined;

  constructor(environment: WebPermissionsEnvironment = {}) {
    const platform = environment.platform ?? Capacitor.getPlatform();
    this.openSystemSettings = environment.openSystemSettings;
    this.os = platform === 'android' || platform === 'ios' ? platform : 'web';
    this.navigator = environment.navigator ?? (typeof navigator === 'undefined' ? undefined : navigator);
    this.notification = environment.notification ?? (typeof Notification === 'undefined' ? undefined : Notification);
  }

  async status(permission: PlatformPermission): Promise<PermissionStatus> {
    switch (permission) {
      case 'photos':
      case 'mediaLibrary':
      case 'storage':
        return 'granted';
      case 'bluetooth':
      case 'bluetoothAdvertise':
      case 'bluetoothConnect':
      case 'bluetoothScan':
        // The device chooser of Web Bluetooth is where the user consents.
        return this.navigator && 'bluetooth' in this.navigator ? 'granted' : 'restricted';
      case 'contacts':
        // A browser saves a contact as a vCard download, which is its own consent; the phone shell
        // writes the address book through the contacts plugin, which holds the permission.
        return this.os === 'web' ? 'granted' : this.contacts('check');
      case 'calendarFullAccess':
      case 'phone':
        return 'restricted';
      case 'notification':
        if (this.notification) return fromState(this.notification.permission === 'default' ? 'prompt' : this.notification.permission);
        return 'restricted';
      default:
        return this.query(permission);
    }
  }

  async request(permission: PlatformPermission): Promise<PermissionStatus | undefined> {
    try {
      switch (permission) {
        case 'camera':
          return await this.media({ video: true }, permission);
        case 'microphone':
          return await this.media({ audio: true }, permission);
        case 'location':
        case 'locationAlways':
        case 'locationWhenInUse':
          return await this.location();
        case 'contacts':
          return this.os === 'web' ? 'granted' : await this.contacts('request');
        case 'notification': {
          if (!this.notification) return 'restricted';
          const answer = await this.notification.requestPermission();
          return fromState(answer === 'default' ? 'prompt' : answer);
        }
        default:
          return await this.status(permission);
      }
    } catch (error) {
      log.error(`asking for ${permission} failed: ${failureText(error, { messageOnly: true })}`, tag, 'request', error);
      return 'denied';
    }
  }

  private async contacts(step: 'check' | 'request'): Promise<PermissionStatus> {
    const { Contacts } = await import('@capacitor-community/contacts');
    const answer = step === 'check' ? await Contacts.checkPermissions() : await Contacts.requestPermissions();
    if (answer.contacts === 'limited') return 'limited';
    return fromState(answer.contacts === 'prompt-with-rationale' ? 'prompt' : answer.contacts);
  }

  async requestAll(permissions: readonly PlatformPermission[]): Promise<ReadonlyMap<PlatformPermission, PermissionStatus>> {
    const answers = new Map<PlatformPermission, PermissionStatus>();
    // One prompt at a time: browsers drop prompts that overlap.
    for (const permission of permissions) answers.set(permission, (await this.request(permission)) ?? 'denied');
    return answers;
  }

  /** The app's own page in the system settings; a browser has none (the caller then says how to allow it). */
  async openAppSettings(): Promise<boolean> {
    if (this.os === 'web') {
      log.info('the app settings cannot be opened on web', tag, 'openAppSettings');
      return false;
    }
    try {
      const open = this.openSystemSettings ?? (await nativeSettingsOpener());
      const { status } = await open(APP_SETTINGS_PAGE);
      return status;
    } catch (error) {
      log.error(`the app settings could not be opened: ${error instanceof Error ? error.message : String(error)}`, tag, 'openAppSettings');
      return false;
    }
  }

  async appName(): Promise<string> {
    if (Capacitor.isNativePlatform()) return (await App.getInfo()).name;
    return typeof document === 'undefined' ? '' : document.title;
  }

  async androidSdkLevel(): Promise<number | undefined> {
    if (this.os !== 'android') return undefined;
    const { Device } = await import('@capacitor/device');
    return (await Device.getInfo()).androidSDKVersion;
  }

  private async query(permission: PlatformPermission): Promise<PermissionStatus> {
    const name = queryNameOf(permission);
    const permissions = this.navigator?.permissions;
    if (!name || !permissions) return 'denied';
    try {
      return fromState((await permissions.query({ name: name })).state);
    } catch {
      // This browser cannot tell: the request itself will.
      return 'denied';
    }
  }

  private async media(constraints: MediaStreamConstraints, permission: PlatformPermission): Promise<PermissionStatus> {
    const devices = this.navigator?.mediaDevices;
    if (!devices) return 'restricted';
    try {
      const stream = await devices.getUserMedia(constraints);
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'OverconstrainedError')) return 'restricted';
      return this.query(permission);
    }
  }

  private location(): Promise<PermissionStatus> {
    const geolocation = this.navigator?.geolocation;
    if (!geolocation) return Promise.resolve('restricted');
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => {
          resolve('granted');
        },
        (error) => {
          // Only a refusal is about the permission; a position that cannot be had is not.
          if (error.code === error.PERMISSION_DENIED) resolve('permanentlyDenied');
          else void this.query('location').then(resolve);
        },
        { timeout: 15_000, maximumAge: Infinity },
      );
    });
  }
}
