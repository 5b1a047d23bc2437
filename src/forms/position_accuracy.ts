/** Beyond this a fix may put a camera trap in the wrong clearing: the place form warns. */
export const INACCURATE_BEYOND_METERS = 50;

/**
 * A fix's accuracy radius in whole metres (at least 1), or null when it is not known: positions the
 * app makes itself carry 0.
 */
export function accuracyMeters(accuracy: number): number | null {
  if (!Number.isFinite(accuracy) || accuracy <= 0) return null;
  return Math.max(1, Math.round(accuracy));
}
