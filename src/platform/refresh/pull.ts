// How far a finger has pulled a list down from its top, and what that means.

/** Pulled this far (in points), letting go refreshes the list. */
export const PULL_TO_REFRESH = 64;

/** A touch counts as a pull once it has gone this far down, more down than sideways. */
export const ENGAGE_AFTER = 10;

/**
 * What a touch that began at the top of a list is, having moved by (dx, dy):
 * not yet known, a pull, or something else (a sideways swipe, a scroll up) for
 * the rest of its way.
 */
export function touchKind(dx: number, dy: number): 'undecided' | 'pull' | 'other' {
  if (dy >= ENGAGE_AFTER) return Math.abs(dx) < dy ? 'pull' : 'other';
  if (Math.abs(dx) >= ENGAGE_AFTER || dy <= -ENGAGE_AFTER) return 'other';
  return 'undecided';
}

export type PullState = 'idle' | 'pulling' | 'release';

export function pullState(distance: number): PullState {
  if (!(distance > 0)) return 'idle';
  return distance >= PULL_TO_REFRESH ? 'release' : 'pulling';
}

/** The header follows the finger at half its speed, up to a limit. */
export function pullOffset(distance: number): number {
  return distance > 0 ? Math.min(distance / 2, PULL_TO_REFRESH) : 0;
}
