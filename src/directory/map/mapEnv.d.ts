interface ImportMetaEnv {
  /** The map's tile address, with {z}, {x} and {y}. */
  readonly VITE_MAP_TILE_URL?: string;
  /** The satellite view's tile address (the street tiles when not set). */
  readonly VITE_MAP_SATELLITE_TILE_URL?: string;
  /** The tiles' attribution text. */
  readonly VITE_MAP_ATTRIBUTION?: string;
  /** The StepHear walking-directions service's host. */
  readonly VITE_STEPHEAR_HOST?: string;
}
