import { serviceLocator, type PlatformPermission } from 'quorvel_core';
import { StringsManager } from 'quorvel_core/strings/stringsManager';

/** The string-table key of each platform permission's display name. */
const nameKeys: Partial<Record<PlatformPermission, string>> = {
  location: 'locationServices',
  locationAlways: 'locationServices',
  locationWhenInUse: 'locationServices',
  bluetooth: 'bluetooth',
  bluetoothConnect: 'bluetooth',
  bluetoothScan: 'bluetooth',
  bluetoothAdvertise: 'bluetooth',
  storage: 'storage',
  calendarFullAccess: 'calendar',
  camera: 'camera',
  phone: 'phoneServices',
  photos: 'photos',
  contacts: 'contacts',
  mediaLibrary: 'media',
  microphone: 'microphone',
};

/** A permission's display name from the core's string table; empty for a permission without one. */
export function permissionDisplayName(permission: unknown): string {
  const key = typeof permission === 'string' ? nameKeys[permission as PlatformPermission] : undefined;
  return key === undefined ? '' : serviceLocator.get(StringsManager).getString(key);
}
