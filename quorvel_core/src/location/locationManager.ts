import { ApiException } from '../api/apiException.ts';
import { ErrorType } from '../kinds.ts';
import { log } from '../log.ts';
import {
  installedLocationPlatform,
  LocationManager,
  type DevicePosition,
  type LocationAccuracyLevel,
  type LocationPermission,
  type LocationPlatform,
} from './locationManagerKey.ts';

export type { DevicePosition, LocationAccuracyLevel, LocationPermission, LocationPlatform, PositionRequest } from './locationManagerKey.ts';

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
    const platform = this.platformOverride ?? installedLocationPlatform();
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
