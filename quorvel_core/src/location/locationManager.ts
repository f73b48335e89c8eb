import { ApiException } from '../api/apiException.ts';
import { ErrorType } from '../kinds.ts';
import { log } from '../log.ts';

/** A position of the device, as the location facility reports it. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres, as the platform reports it. */
  readonly accuracy: number;
  readonly timestamp: number;
  readonly altitude: number | null;
  readonly altitudeAccuracy: number | null;
  readonly heading: number | null;
  readonly speed: number | null;
}

/** The state of the app's location permission. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** How hard the facility tries for a position. */
export type LocationAccuracyLevel = 'best' | 'medium' | 'lowest';

export interface PositionRequest {
  readonly accuracy: LocationAccuracyLevel;
  /** Android 11 and older: the framework's own location manager instead of the play services. */
  readonly forceAndroidLocationManager: boolean;
  readonly distanceFilter: number;
  readonly timeLimitMicros: number;
}

/** The phone's location facility, as the manager needs it. */
export interface LocationPlatform {
  readonly os: 'android' | 'ios' | 'web';
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Whether the user granted precise or only approximate location. */
  accuracyStatus(): Promise<'precise' | 'reduced'>;
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
  /** The Android SDK level, or undefined on other systems. */
  androidSdkLevel(): Promise<number | undefined>;
}

let installedPlatform: LocationPlatform | undefined;

/** The app installs its location layer once at start-up. */
export function installLocationPlatform(platform: LocationPlatform | undefined): void {
  installedPlatform = platform;
}

/** The position request that ran past its time limit. */
export class LocationTimeoutError extends Error {
  constructor(readonly seconds: number) {
    super(`Time limit of ${String(seconds)} s reached while getting the current position`);
    this.name = 'LocationTimeoutError';
  }

  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}

/** The accuracy level for a wanted accuracy in metres. */
export function accuracyLevelFor(desiredAccuracyMetres: number, os: LocationPlatform['os']): LocationAccuracyLevel {
  if (desiredAccuracyMetres < 100) return 'best';
  if (desiredAccuracyMetres < 1000) return 'medium';
  return os === 'android' ? 'medium' : 'lowest';
}

const granted = (permission: LocationPermission) => permission === 'whileInUse' || permission === 'always';

function textOf(error: unknown): string {
  if (error instanceof Error) {
    const own = error.toString();
    return own === '[object Object]' ? error.message : own;
  }
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') return error.message;
  return String(error);
}

/** The current position at a wanted accuracy (attendance, emergency messages). */
export abstract class LocationManager {
  /** Whether the last reading that passed its checks had precise access; unset before the first. */
  abstract lastAccuracyPrecise: boolean | undefined;
  abstract getCurrentLocation(desiredAccuracyMetres: number, timeLimitSeconds: number): Promise<DevicePosition | undefined>;

  get isPreciseLocation(): boolean | undefined {
    return this.lastAccuracyPrecise;
  }
}

const tag = 'LocationManagerImplementation';
const method = 'getCurrentLocation';

/**
 * Turns a wish (good to so many metres, within so many seconds) into a position. It asks the location
 * facility's own service state and permission, without the permissions manager's dialogs.
 */
export class LocationManagerImplementation extends LocationManager {
  lastAccuracyPrecise: boolean | undefined = undefined;

  constructor(private readonly platformOverride?: LocationPlatform) {
    super();
  }

  private get platform(): LocationPlatform {
    const platform = this.platformOverride ?? installedPlatform;
    if (!platform) throw new Error('No location platform is installed');
    return platform;
  }

  async getCurrentLocation(desiredAccuracyMetres: number, timeLimitSeconds: number): Promise<DevicePosition | undefined> {
    const platform = this.platform;
    const enabled = await platform.isLocationServiceEnabled();
    if (!enabled) throw new ApiException(undefined, ErrorType.locationServicesAreOff);
    let permission = await platform.checkPermission();
    if (!granted(permission)) {
      await platform.requestPermission();
      permission = await platform.checkPermission();
    }
    const forceAndroidLocationManager = platform.os === 'android' && ((await platform.androidSdkLevel()) ?? 31) < 31;
    if (!granted(permission)) {
      log.error(
        `failed to get current position: locations services enabled? ${String(enabled)}, permission granted ? ${String(granted(permission))} `,
        tag,
        method,
      );
      return undefined;
    }
    const accuracy = accuracyLevelFor(desiredAccuracyMetres, platform.os);
    log.info(`getting current position, desired accuracy: ${accuracy}`, tag, method);
    this.lastAccuracyPrecise = (await platform.accuracyStatus()) === 'precise';
    try {
      const position = await this.bounded(
        platform.getCurrentPosition({ accuracy, forceAndroidLocationManager, distanceFilter: 0, timeLimitMicros: timeLimitSeconds * 1_000_000 }),
        timeLimitSeconds,
      );
      log.info('getting current position success', tag, method);
      return position;
    } catch (error) {
      const text = textOf(error);
      log.error(`failed to get current position ${text} `, tag, method);
      throw new ApiException(text);
    }
  }

  /** The platform is told the limit; the manager holds it too, so no request outlives it. */
  private bounded(request: Promise<DevicePosition>, seconds: number): Promise<DevicePosition> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new LocationTimeoutError(seconds));
      }, seconds * 1000);
    });
    return Promise.race([request, limit]).finally(() => {
      clearTimeout(timer);
    });
  }
}
