/*
 * Checks the arithmetic that turns raw benchmark samples into table rows. Frame timestamps become
 * a missed share and a longest gap, while per-run values become medians, from which the row
 * builders make text cells ending in a goal mark. Many cases compare exact strings, so a change in
 * wording or rounding fails here too.
 */
import { differenceRow, FRAME_MS, frameStats, median, ratioRow, recordedRow } from '../stats';

/**
 * Running timestamps from gaps, starting at 0: gaps 20, 13, 17 give 0, 20, 33, 50, one more time
 * than gaps.
 */
const frames = (...gaps: number[]) => gaps.reduce((times, gap) => [...times, times.at(-1)! + gap], [0]);

describe('the benchmark arithmetic', () => {
  it.each([
    ['every frame on time', frames(FRAME_MS, FRAME_MS, FRAME_MS), 0, FRAME_MS],
    [
      'one frame twice as long: one of four display frames missed',
      frames(FRAME_MS, FRAME_MS, 2 * FRAME_MS),
      25,
      2 * FRAME_MS,
    ],
    ['a 100 ms stall among on-time frames', frames(FRAME_MS, 100, FRAME_MS), (100 * 5) / 8, 100],
    ['jitter under half a frame counts as on time', frames(20, 13, 17), 0, 20],
  ])('%s', (_, times, missed, longest) => {
    const stats = frameStats(times);
    // A 100 ms gap spans six display frames, five of them missed; with two on-time frames that is
    // 5 of 8, or 62.5 %.
    expect(stats.missedPercent).toBeCloseTo(missed);
    expect(stats.longest).toBeCloseTo(longest);
  });

  it('has no figure without two frames', () => {
    expect(frameStats([5]).missedPercent).toBeNaN();
  });

  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], Number.NaN],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toEqual(expected);
  });

  it.each([
    [[180], [100], 1.8, '≤ 1.8× ✓'],
    [[181], [100], 1.8, '≤ 1.8× ✗'],
  ])('marks a ratio goal: %j against %j', (app, blank, goal, mark) => {
    expect(ratioRow('x', app, blank, goal).at(-1)).toBe(mark);
  });

  it('marks an absolute goal on the app alone and prints the spread', () => {
    // The goal judges the app's median: 305 misses 300 although one run took 290.
    const row = ratioRow('Android assets', [310, 290, 305], [6], null, 300);
    expect(row).toEqual(['Android assets', '305', '6', '50.83×', '290–310', '', '≤ 300 ✗']);
  });

  it.each([
    [[58], [61], '-3', '≥ blank − 5 ✓'],
    [[55], [61], '-6', '≥ blank − 5 ✗'],
    [[64], [61], '+3', '≥ blank − 5 ✓'],
  ])('marks a score against the blank app: %j against %j', (app, blank, difference, mark) => {
    const row = differenceRow('score', app, blank, 5);
    expect(row[3]).toBe(difference);
    expect(row.at(-1)).toBe(mark);
  });

  it.each([
    [[900, 950, 1000], 'recorded in every run ✓', '950'],
    [[900, Number.NaN, 1000], 'missing in 1 of 3 runs ✗', '950'],
    [[], 'no run ✗', '—'],
  ])('tells whether a paint was recorded in every run: %j', (app, mark, shown) => {
    // The median skips NaN runs: 900 and 1000 give 950.
    const row = recordedRow('first paint', app, [800]);
    expect(row.at(-1)).toBe(mark);
    expect(row[1]).toBe(shown);
  });
});
