/*
 * Chooses between a simulated phone and the browser's own permissions when the platform layer is
 * created. The simulation's settings come from an object on `window`, so they are treated as
 * unknown and checked field by field before `SimPermissions` gets them. When `simOptions` yields
 * nothing, `createPermissionsPlatform` falls back to `WebPermissions`.
 */
import type { PermissionsPlatform, PermissionStatus, PlatformPermission } from 'quorvel_core';
import { exposeSim, simEnabled } from '../campusSim.ts';
import { SimPermissions, type SimPermissionsOptions } from './simPermissions.ts';
import { WebPermissions } from './webPermissions.ts';

export { SimPermissions, type SimPermissionsOptions } from './simPermissions.ts';
export { WebPermissions } from './webPermissions.ts';
export type { PermissionStatus, PermissionsPlatform };

/**
 * Typed as plain strings so that unchecked values can be looked up; a status not listed here is
 * dropped from a test's configuration.
 */
const STATUSES: ReadonlySet<string> = new Set(['denied', 'granted', 'restricted', 'limited', 'permanentlyDenied', 'provisional']);

/**
 * Drops bad entries one by one: `{ camera: 'granted', phone: 'yes' }` becomes `{ camera: 'granted'
 * }`. Only the values are checked, not the permission names.
 */
function statusTable(value: unknown): Partial<Record<PlatformPermission, PermissionStatus>> | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const entries = Object.entries(value as Record<string, unknown>).filter(
    (entry): entry is [string, PermissionStatus] => typeof entry[1] === 'string' && STATUSES.has(entry[1]),
  );
  return Object.fromEntries(entries);
}

/** The simulated phone a test asked for in `window.__campusSimConfig.permissions`, if any. */
function simOptions(): SimPermissionsOptions | undefined {
  if (!simEnabled || typeof window === 'undefined') return undefined;
  const config = (window as { __campusSimConfig?: { platform?: unknown; permissions?: unknown } }).__campusSimConfig;
  const permissions = config?.permissions;
  // A `platform` alone does not start the simulation, but an empty `permissions` object does, with
  // every permission denied.
  if (typeof permissions !== 'object' || permissions === null) return undefined;
  const raw = permissions as { statuses?: unknown; answers?: unknown; androidSdkLevel?: unknown };
  const os = config?.platform === 'ios' || config?.platform === 'web' ? config.platform : 'android';
  return {
    os,
    statuses: statusTable(raw.statuses),
    answers: statusTable(raw.answers),
    androidSdkLevel: typeof raw.androidSdkLevel === 'number' ? raw.androidSdkLevel : undefined,
  };
}

/**
 * The permissions layer of this run: a simulated phone when a test build is told to use one (and then
 * reachable as `window.__campusSim.permissions`), the browser's own permission APIs otherwise.
 */
export function createPermissionsPlatform(): PermissionsPlatform {
  const options = simOptions();
  if (options) {
    const sim = new SimPermissions(options);
    // Tests get the same instance the app uses, so a status they set shows at the app's next call.
    exposeSim('permissions', sim);
    return sim;
  }
  return new WebPermissions();
}
