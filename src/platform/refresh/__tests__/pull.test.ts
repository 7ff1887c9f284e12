import { pullOffset, pullState } from '@/platform/refresh/pull';

describe('pulling a list down', () => {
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
