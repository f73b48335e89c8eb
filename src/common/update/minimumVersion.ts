// The splash's one question of the update check, apart from the check itself, which the splash fetches
// only when a minimum version is set.

/** Whether a minimum version names one at all ("0.0" and none do not). */
export function isMinimumSet(minimum: string | null | undefined): minimum is string {
  return minimum !== null && minimum !== undefined && minimum.trim() !== '' && minimum !== '0.0';
}
