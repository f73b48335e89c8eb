/** The current position at a wanted accuracy (attendance, emergency messages, maps). */
export abstract class LocationManager {
  /** Whether the last reading had precise (not approximate) accuracy; unset before the first reading. */
  abstract lastAccuracyPrecise: boolean | undefined;
}

export class LocationManagerImplementation extends LocationManager {
  lastAccuracyPrecise: boolean | undefined = undefined;
}
