import { simEnabled } from './campusSim.ts';

/**
 * Whether this run's radios and sensors are simulated: in development and test builds they are,
 * unless `window.__campusSimConfig.realDevices` asks for the browser's own. Release builds never
 * simulate.
 */
export function simDevicesChosen(): boolean {
  if (!simEnabled || typeof window === 'undefined') return false;
  return (window as { __campusSimConfig?: { realDevices?: unknown } }).__campusSimConfig?.realDevices !== true;
}

/** The part of `window.__campusSimConfig.devices` that sets up one simulated device, if any. */
export function simDeviceConfig(name: string): Record<string, unknown> {
  if (!simEnabled || typeof window === 'undefined') return {};
  const devices = (window as { __campusSimConfig?: { devices?: unknown } }).__campusSimConfig?.devices;
  if (typeof devices !== 'object' || devices === null) return {};
  const value = (devices as Record<string, unknown>)[name];
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** The phone shell this app runs in, if any. */
export function shellPlatform(platform: string): 'android' | 'ios' | undefined {
  return platform === 'android' || platform === 'ios' ? platform : undefined;
}
