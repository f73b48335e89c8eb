/** The tile addresses of the map view and the walking-directions host: settings of the build. */
export interface MapSettings {
  readonly tileAddress: string;
  readonly satelliteTileAddress: string;
  readonly attribution: string;
  readonly stepHearHost: string;
}

const env = import.meta.env;

export function mapSettings(): MapSettings {
  const tileAddress = env.VITE_MAP_TILE_URL ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
  return {
    tileAddress,
    satelliteTileAddress: env.VITE_MAP_SATELLITE_TILE_URL ?? tileAddress,
    attribution: env.VITE_MAP_ATTRIBUTION ?? '© OpenStreetMap',
    stepHearHost: env.VITE_STEPHEAR_HOST ?? 'app.stephear.example',
  };
}
