import { clampPage, swipeStep, touchPoint } from '@/platform/pager/defaults';

describe('reading a touch', () => {
  it.each<[string, unknown, { x: number; y: number } | undefined]>([
    [
      'a lifted finger of a browser touch',
      { changedTouches: [{ pageX: 40, pageY: 300 }], touches: [] },
      { x: 40, y: 300 },
    ],
    ['a finger going down in the browser', { touches: [{ pageX: 12, pageY: 8 }] }, { x: 12, y: 8 }],
    ['an event with its own point', { pageX: 5, pageY: 6 }, { x: 5, y: 6 }],
    ['a browser touch without points', { changedTouches: [], touches: [] }, undefined],
    ['nothing', null, undefined],
  ])('%s', (_, event, point) => {
    expect(touchPoint(event)).toEqual(point);
  });
});

describe('turning by a swipe', () => {
  it.each<[number, number, -1 | 0 | 1]>([
    [-80, 10, 1],
    [80, -10, -1],
    [-49, 0, 0],
    [-80, 50, 0],
    [0, 0, 0],
    [Number.NaN, Number.NaN, 0],
  ])('a move of %d across and %d down turns by %d', (dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step);
  });

  it.each([
    [5, 3, 2],
    [-1, 3, 0],
    [1, 0, 0],
  ])('page %d of %d pages is shown as %d', (page, count, shown) => {
    expect(clampPage(page, count)).toBe(shown);
  });
});
