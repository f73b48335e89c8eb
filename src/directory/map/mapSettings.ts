/**
 * The tile addresses of the map view and the walking-directions host: settings of the build. A build
 * without a satellite tile source has no map type button; one without a StepHear host offers no StepHear.
 */
export interface MapSettings {
  readonly tileAddress: string;
  readonly satelliteTileAddress: string | undefined;
  readonly attribution: string;
  readonly stepHearHost: string | undefined;
}

const env = import.meta.env;

const setting = (value: string | undefined) => (value === undefined || value.trim() === '' ? undefined : value.trim());

export function mapSettings(): MapSettings {
  return {
    tileAddress: setting(env.VITE_MAP_TILE_URL) ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    satelliteTileAddress: setting(env.VITE_MAP_SATELLITE_TILE_URL),
    attribution: setting(env.VITE_MAP_ATTRIBUTION) ?? '© OpenStreetMap',
    stepHearHost: setting(env.VITE_STEPHEAR_HOST),
  };
}
