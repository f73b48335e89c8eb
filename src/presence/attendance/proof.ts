import type { DevicePosition } from 'quorvel_core';
import type { AttendanceLocationInfo } from '../records/attendanceRecords.ts';

/** The sphere the distances are measured on, metres. */
export const EARTH_RADIUS_METRES = 6_378_137;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two points, metres. */
export function haversineMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLng = radians(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** A decimal text read strictly: anything but a plain decimal number is NaN. */
function decimal(text: string): number {
  return /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text) ? Number(text) : Number.NaN;
}

/**
 * Whether the position lies within the place's radius. Without a position check, a position, or a
 * point to measure from, there is nothing to refuse; a point that is not a number is out of range.
 */
export function isInRange(checkLocation: boolean | undefined, position: DevicePosition | undefined, info: AttendanceLocationInfo | undefined): boolean {
  if (checkLocation !== true || !position || info?.lat === undefined || info.lng === undefined) return true;
  const distance = haversineMetres(position.latitude, position.longitude, decimal(info.lat), decimal(info.lng));
  // NaN compares false: a distance that cannot be compared is out of range.
  return distance <= info.radius;
}

/** The shortest decimal text that reads back to the same number, with ".0" after a whole number. */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isFinite(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}
