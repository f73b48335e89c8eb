import { Capacitor } from '@capacitor/core';
import { simEnabled } from '../campusSim.ts';
import type { HostPlatform } from './NativeHost.ts';

// Which host a run has, known before (and without) the host's own code.

/**
 * What tests (and the development build) set on `window.__campusSimConfig` before the app loads to
 * run the app on a simulated phone host, for example `{ platform: 'android', startValue: '0' }`.
 */
export interface CampusSimConfig {
  platform?: HostPlatform;
  startValue?: string | null;
  initialLink?: string | null;
  hasSimCard?: boolean;
  identifierForVendor?: string | null;
}

function textOrNull(value: unknown): string | null | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : null;
}

/** The simulation settings, checked field by field (anything else on the object is ignored). */
export function readSimConfig(source: unknown = (globalThis as { __campusSimConfig?: unknown }).__campusSimConfig): CampusSimConfig | undefined {
  if (typeof source !== 'object' || source === null) return undefined;
  const raw = source as Record<string, unknown>;
  const platform = raw.platform === 'android' || raw.platform === 'ios' || raw.platform === 'web' ? raw.platform : undefined;
  const config: CampusSimConfig = {};
  if (platform) config.platform = platform;
  const startValue = textOrNull(raw.startValue);
  if (startValue !== undefined) config.startValue = startValue;
  const initialLink = textOrNull(raw.initialLink);
  if (initialLink !== undefined) config.initialLink = initialLink;
  if (typeof raw.hasSimCard === 'boolean') config.hasSimCard = raw.hasSimCard;
  const vendorId = textOrNull(raw.identifierForVendor);
  if (vendorId !== undefined) config.identifierForVendor = vendorId;
  return config;
}

/**
 * The platform of this run's host, as `installNativeHost` will choose it: a simulated phone named by
 * `window.__campusSimConfig` (development and test builds), else the Capacitor shell's platform, else
 * the browser.
 */
export function hostPlatformOfRun(options: { config?: CampusSimConfig; capacitorPlatform?: string } = {}): HostPlatform {
  const config = simEnabled ? (options.config ?? readSimConfig()) : undefined;
  if (config?.platform === 'android' || config?.platform === 'ios') return config.platform;
  const shell = options.capacitorPlatform ?? Capacitor.getPlatform();
  return shell === 'android' || shell === 'ios' ? shell : 'web';
}
