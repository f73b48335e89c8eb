interface ImportMetaEnv {
  /** The map's tile address, with {z}, {x} and {y}. */
  readonly VITE_MAP_TILE_URL?: string;
  /** The satellite view's tile address; without it the map has no satellite view. */
  readonly VITE_MAP_SATELLITE_TILE_URL?: string;
  /** The tiles' attribution text. */
  readonly VITE_MAP_ATTRIBUTION?: string;
  /** The StepHear walking-directions service's host; without it StepHear is not offered. */
  readonly VITE_STEPHEAR_HOST?: string;
}
