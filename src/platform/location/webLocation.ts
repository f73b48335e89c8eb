import type { DevicePosition, LocationPermission, LocationPlatform, PositionRequest } from 'quorvel_core';

/** The browser's geolocation error as text: its code's name and the browser's message. */
export class GeolocationFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message === '' ? `geolocation error ${String(code)}` : message);
    this.name = code === 3 ? 'TimeoutException' : 'GeolocationFailure';
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/**
 * The browser's location: `navigator.geolocation` with the Permissions API. A browser cannot say
 * whether the device's location services are on, and always grants precise access when it grants any.
 */
export class WebLocation implements LocationPlatform {
  readonly os = 'web' as const;

  constructor(private readonly nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator) {}

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.nav?.geolocation !== undefined);
  }

  async checkPermission(): Promise<LocationPermission> {
    const permissions = this.nav?.permissions;
    if (!permissions) return 'unableToDetermine';
    try {
      const { state } = await permissions.query({ name: 'geolocation' });
      if (state === 'granted') return 'whileInUse';
      return state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.position({ enableHighAccuracy: false, timeout: 15_000, maximumAge: Infinity });
      return 'whileInUse';
    } catch (error) {
      return error instanceof GeolocationFailure && error.code === 1 ? 'deniedForever' : this.checkPermission();
    }
  }

  accuracyStatus(): Promise<'precise' | 'reduced'> {
    return Promise.resolve('precise');
  }

  async getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    const position = await this.position({
      enableHighAccuracy: request.accuracy === 'best',
      timeout: Math.round(request.timeLimitMicros / 1000),
      maximumAge: 0,
    });
    const { coords } = position;
    return {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      timestamp: position.timestamp,
      altitude: coords.altitude,
      altitudeAccuracy: coords.altitudeAccuracy,
      heading: coords.heading,
      speed: coords.speed,
    };
  }

  androidSdkLevel(): Promise<number | undefined> {
    return Promise.resolve(undefined);
  }

  private position(options: PositionOptions): Promise<GeolocationPosition> {
    const geolocation = this.nav?.geolocation;
    if (!geolocation) return Promise.reject(new GeolocationFailure(2, 'this browser has no geolocation'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        resolve,
        (error) => {
          reject(new GeolocationFailure(error.code, error.message));
        },
        options,
      );
    });
  }
}
