/*
 * Tables check the pure distance and direction rules on both sides of their thresholds, without a
 * list or touch events.
 */
import { pullOffset, pullState, touchKind } from '@/platform/refresh/pull';

describe('pulling a list down', () => {
  // 63 and 64 sit on either side of the release threshold. The offset is half the distance, so 400
  // would give 200 but is capped at 64; NaN fails the greater-than-zero test and counts as idle.
  it.each<[number, ReturnType<typeof pullState>, number]>([
    [0, 'idle', 0],
    [-20, 'idle', 0],
    [Number.NaN, 'idle', 0],
    [30, 'pulling', 15],
    [63, 'pulling', 31.5],
    [64, 'release', 32],
    [400, 'release', 64],
  ])('%d points pulled: %s, header lowered by %d', (distance, state, offset) => {
    expect(pullState(distance)).toBe(state);
    expect(pullOffset(distance)).toBe(offset);
  });
});

describe('telling a pull from other touches', () => {
  // Moving 4 down is short of the 10 that decides. At (10, 10) the touch is no pull, because
  // sideways must be strictly less than down.
  it.each<[string, number, number, ReturnType<typeof touchKind>]>([
    ['a slight drift down', 1, 4, 'undecided'],
    ['clearly down', 3, 10, 'pull'],
    ['down at a slant, more down than sideways', 12, 14, 'pull'],
    ['a pager swipe drifting down', 40, 12, 'other'],
    ['as far sideways as down', 10, 10, 'other'],
    ['sideways first', -10, 2, 'other'],
    ['up first: a scroll', 0, -10, 'other'],
  ])('%s (%d, %d): %s', (_name, dx, dy, kind) => {
    expect(touchKind(dx, dy)).toBe(kind);
  });
});
