import { serviceLocator, type PlatformPermission } from 'quorvel_core';
import { permissionNameKey } from 'quorvel_core/permissions/permissionsManager';
import { StringsManager } from 'quorvel_core/strings/stringsManager';

/** A permission's display name from the core's string table; empty for a permission without one. */
export function permissionDisplayName(permission: unknown): string {
  const key = typeof permission === 'string' ? permissionNameKey(permission as PlatformPermission) : undefined;
  return key === undefined ? '' : serviceLocator.get(StringsManager).getString(key);
}
