/** How far the indicator travels for a pull: half the finger's way, at most `MAX_PULL`. */
export const PULL_RESISTANCE = 0.5;
export const MAX_PULL = 120;
/** A pull released at or past this distance (indicator units) refreshes. */
export const REFRESH_AT = 64;

export function pullDistance(dy: number): number {
  return dy <= 0 ? 0 : Math.min(dy * PULL_RESISTANCE, MAX_PULL);
}
