import type { DevicePosition, LocationPermission, LocationPlatform, PositionRequest } from 'quorvel_core';

export interface SimLocationOptions {
  os?: 'android' | 'ios' | 'web';
  serviceEnabled?: boolean;
  permission?: LocationPermission;
  /** What the user answers a permission request. */
  answer?: LocationPermission;
  precise?: boolean;
  position?: Partial<DevicePosition> & { latitude: number; longitude: number };
  androidSdkLevel?: number;
}

/** A campus position for the demo: the main gate, good to 12 m. */
export const DEMO_POSITION: DevicePosition = {
  latitude: 32.1133,
  longitude: 34.8044,
  accuracy: 12,
  timestamp: 0,
  altitude: null,
  altitudeAccuracy: null,
  heading: null,
  speed: null,
};

/**
 * A phone's location facility that tests and the development build drive: the service state, the
 * permission and the user's answer, precise or approximate access, and the next position or failure.
 * `hang` makes position requests never answer, as a phone without a fix does.
 */
export class SimLocation implements LocationPlatform {
  os: 'android' | 'ios' | 'web';
  serviceEnabled: boolean;
  permission: LocationPermission;
  answer: LocationPermission;
  precise: boolean;
  position: DevicePosition;
  sdkLevel: number | undefined;
  /** The next position request fails with this error instead. */
  failure: Error | undefined = undefined;
  hang = false;
  permissionRequests = 0;
  readonly requests: PositionRequest[] = [];

  constructor(options: SimLocationOptions = {}) {
    this.os = options.os ?? 'android';
    this.serviceEnabled = options.serviceEnabled ?? true;
    this.permission = options.permission ?? 'whileInUse';
    this.answer = options.answer ?? this.permission;
    this.precise = options.precise ?? true;
    this.position = { ...DEMO_POSITION, ...options.position };
    this.sdkLevel = options.androidSdkLevel ?? (this.os === 'android' ? 34 : undefined);
  }

  /** Moves the simulated phone. */
  moveTo(latitude: number, longitude: number, accuracy = this.position.accuracy): void {
    this.position = { ...this.position, latitude, longitude, accuracy };
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    if (this.permission !== 'deniedForever') this.permission = this.answer;
    return Promise.resolve(this.permission);
  }

  accuracyStatus(): Promise<'precise' | 'reduced'> {
    return Promise.resolve(this.precise ? 'precise' : 'reduced');
  }

  getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    this.requests.push(request);
    if (this.hang) return new Promise(() => undefined);
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve({ ...this.position, timestamp: Date.now() });
  }

  androidSdkLevel(): Promise<number | undefined> {
    return Promise.resolve(this.sdkLevel);
  }
}
