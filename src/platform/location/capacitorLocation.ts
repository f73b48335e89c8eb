import { Geolocation, type PermissionStatus as GeoPermission, type Position } from '@capacitor/geolocation';
import type { DevicePosition, LocationPermission, LocationPlatform, PositionRequest } from 'quorvel_core';

/** The plugin throws this text from its permission calls when the phone's location services are off. */
const SERVICES_OFF = /location services are not enabled|location disabled/i;

export function toDevicePosition(position: Position): DevicePosition {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    timestamp: position.timestamp,
    altitude: coords.altitude ?? null,
    altitudeAccuracy: coords.altitudeAccuracy ?? null,
    heading: coords.heading ?? null,
    speed: coords.speed ?? null,
  };
}

function fromPlugin(status: GeoPermission): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'whileInUse';
  return status.location === 'denied' ? 'deniedForever' : 'denied';
}

/**
 * The phone shell's location: Capacitor's Geolocation plugin. Approximate access (Android 12+) shows
 * as coarse location granted without fine location.
 */
export class CapacitorLocation implements LocationPlatform {
  constructor(readonly os: 'android' | 'ios') {}

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (error instanceof Error && SERVICES_OFF.test(error.message)) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return fromPlugin(await Geolocation.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    return fromPlugin(await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
  }

  async accuracyStatus(): Promise<'precise' | 'reduced'> {
    const status = await Geolocation.checkPermissions();
    // iOS reports one location permission; its reduced accuracy is not told apart by the plugin.
    if (this.os === 'ios') return 'precise';
    return status.location === 'granted' ? 'precise' : 'reduced';
  }

  async getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    const position = await Geolocation.getCurrentPosition({
      enableHighAccuracy: request.accuracy === 'best',
      timeout: Math.round(request.timeLimitMicros / 1000),
      maximumAge: 0,
      // Without the play services (and on old Androids) the plugin falls back to the framework's manager.
      enableLocationFallback: true,
    });
    return toDevicePosition(position);
  }

  async androidSdkLevel(): Promise<number | undefined> {
    if (this.os !== 'android') return undefined;
    const { Device } = await import('@capacitor/device');
    return (await Device.getInfo()).androidSDKVersion;
  }
}
