import { encodeUriComponent } from 'quorvel_core';
/** A point on the map, in degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** Where the map view looks. */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** The latitude clamped to -90..90, the longitude wrapped into -180 (included) to 180 (excluded). */
export function normalisedPosition(lat: number, lng: number): LatLng {
  // Only a longitude outside the range is wrapped, so that the arithmetic leaves no rounding on the others.
  const wrapped = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: Math.min(90, Math.max(-90, lat)), lng: wrapped };
}

/** A place's texts as a position, or undefined when either is not a number. */
export function positionOf(lat: string | undefined, lng: string | undefined): LatLng | undefined {
  if (lat === undefined || lng === undefined || lat.trim() === '' || lng.trim() === '') return undefined;
  const latitude = Number(lat);
  const longitude = Number(lng);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? normalisedPosition(latitude, longitude) : undefined;
}

const EARTH_RADIUS_M = 6_378_137;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance in metres (haversine). */
export function distanceMetres(from: LatLng, to: LatLng): number {
  const dLat = radians(to.lat - from.lat);
  const dLng = radians(to.lng - from.lng);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(from.lat)) * Math.cos(radians(to.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Whole kilometres, halves away from zero, as text. */
export function wholeKilometres(metres: number): string {
  const km = metres / 1000;
  return String(Math.sign(km) * Math.round(Math.abs(km)));
}

/**
 * The walking-directions address. Every value goes in through URLSearchParams, so a name holding
 * "&" or "#" stays a name.
 */
export function stepHearAddress(host: string, destination: { lat: string; lng: string; name: string }, origin: LatLng): string {
  const url = new URL(`https://${host}/app/directions`);
  url.search = new URLSearchParams({
    destination: `${destination.lat},${destination.lng}`,
    origin: `${String(origin.lat)},${String(origin.lng)}`,
    name: destination.name,
  }).toString();
  return url.href;
}

/** A geo: link that shows the place in the phone's map application. */
export function geoAddress(position: LatLng, title: string): string {
  const point = `${String(position.lat)},${String(position.lng)}`;
  return `geo:${point}?q=${encodeUriComponent(`${point}(${title})`)}`;
}

/** Apple's maps address of the place: iOS opens no geo: link, and hands this one to its Maps. */
export function appleMapsAddress(position: LatLng, title: string): string {
  const url = new URL('https://maps.apple.com/');
  url.searchParams.set('ll', `${String(position.lat)},${String(position.lng)}`);
  url.searchParams.set('q', title === '' ? `${String(position.lat)},${String(position.lng)}` : title);
  return url.href;
}

/** The address that opens the phone's maps at the place: Apple's on iOS, a geo: link elsewhere. */
export function mapsAddress(ios: boolean, position: LatLng, title: string): string {
  return ios ? appleMapsAddress(position, title) : geoAddress(position, title);
}
