import { permissionNameKey, type PlatformPermission, serviceLocator, StringsManager } from 'quorvel_core';

/** A permission's display name from the core's string table; empty for a permission without one. */
export function permissionDisplayName(permission: unknown): string {
  const key = typeof permission === 'string' ? permissionNameKey(permission as PlatformPermission) : undefined;
  return key === undefined ? '' : serviceLocator.get(StringsManager).getString(key);
}
