// The location manager as its callers know it, and the installed location facility; the manager's
// implementation arrives with the late code.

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

/** The installed location facility, if any. */
export function installedLocationPlatform(): LocationPlatform | undefined {
  return installedPlatform;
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
