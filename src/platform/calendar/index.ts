import { Capacitor } from '@capacitor/core';
import { exposeSim } from '../campusSim.ts';
import { CapacitorDeviceCalendar } from './capacitorDeviceCalendar.ts';
import type { DeviceCalendar } from './DeviceCalendar.ts';
import { IcsDeviceCalendar } from './icsDeviceCalendar.ts';
import { SimDeviceCalendar, type SimDeviceCalendarOptions } from './simDeviceCalendar.ts';

export * from './DeviceCalendar.ts';
export { icsFileText, localStamp } from './icsWriter.ts';
export { SimDeviceCalendar } from './simDeviceCalendar.ts';

/** The simulated calendar a test build was asked for in `window.__campusSimConfig.calendar`. */
function simOptions(): SimDeviceCalendarOptions | undefined {
  if (import.meta.env.VITE_CAMPUS_SIM !== '1' || typeof window === 'undefined') return undefined;
  const config = (window as { __campusSimConfig?: { calendar?: unknown } }).__campusSimConfig?.calendar;
  if (typeof config !== 'object' || config === null) return undefined;
  const raw = config as { granted?: unknown; timeZone?: unknown };
  return { granted: raw.granted !== false, timeZone: typeof raw.timeZone === 'string' ? raw.timeZone : undefined };
}

/** The phone's calendar in the native shell, an .ics file in the browser, a simulated one when a test asks. */
export function createDeviceCalendar(): DeviceCalendar {
  const options = simOptions();
  if (options) {
    const sim = new SimDeviceCalendar(options);
    exposeSim('deviceCalendar', sim);
    return sim;
  }
  return Capacitor.isNativePlatform() ? new CapacitorDeviceCalendar() : new IcsDeviceCalendar();
}
