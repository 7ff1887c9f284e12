import { DOUBLE_TAP_MS, SingleTap, type TouchPoint } from '@/platform/imageViewer/taps';

type Step = ['start' | 'end', Partial<TouchPoint>];

const at = (x: number, y: number, ms: number, fingers = 1): Partial<TouchPoint> => ({ x, y, at: ms, fingers });

function play(steps: Step[]): number {
  jest.useFakeTimers();
  const taps = new SingleTap();
  let closed = 0;
  let now = 0;
  for (const [kind, point] of steps) {
    const full: TouchPoint = { x: 0, y: 0, fingers: 1, at: 0, ...point };
    // The clock moves as the fingers do.
    jest.advanceTimersByTime(full.at - now);
    now = full.at;
    if (kind === 'start') taps.touchStart(full);
    else taps.touchEnd(full, () => (closed += 1));
  }
  jest.advanceTimersByTime(DOUBLE_TAP_MS + 1);
  jest.useRealTimers();
  return closed;
}

describe('single taps in the picture viewer', () => {
  it.each<[string, Step[], number]>([
    [
      'one short still tap closes',
      [
        ['start', at(100, 100, 0)],
        ['end', at(102, 101, 80)],
      ],
      1,
    ],
    [
      'a double tap zooms and does not close',
      [
        ['start', at(100, 100, 0)],
        ['end', at(100, 100, 60)],
        ['start', at(101, 100, 150)],
        ['end', at(101, 100, 200)],
      ],
      0,
    ],
    [
      'a swipe to the next picture does not close',
      [
        ['start', at(300, 100, 0)],
        ['end', at(80, 100, 120)],
      ],
      0,
    ],
    [
      'a pinch does not close',
      [
        ['start', at(100, 100, 0)],
        ['start', at(200, 200, 20, 2)],
        ['end', at(200, 200, 120, 2)],
        ['end', at(100, 100, 140)],
      ],
      0,
    ],
    [
      'a long press does not close',
      [
        ['start', at(100, 100, 0)],
        ['end', at(100, 100, 900)],
      ],
      0,
    ],
    [
      'two taps further apart than a double tap close once each',
      [
        ['start', at(100, 100, 0)],
        ['end', at(100, 100, 50)],
        ['start', at(100, 100, 600)],
        ['end', at(100, 100, 650)],
      ],
      2,
    ],
  ])('%s', (_, steps, closes) => {
    expect(play(steps)).toBe(closes);
  });

  it('waits out the double-tap time before closing, and a closed viewer drops a pending tap', () => {
    jest.useFakeTimers();
    const taps = new SingleTap();
    const close = jest.fn();
    taps.touchStart({ x: 0, y: 0, fingers: 1, at: 0 });
    taps.touchEnd({ x: 0, y: 0, fingers: 1, at: 50 }, close);
    jest.advanceTimersByTime(DOUBLE_TAP_MS - 1);
    expect(close).not.toHaveBeenCalled();
    taps.cancel();
    jest.advanceTimersByTime(10);
    expect(close).not.toHaveBeenCalled();
    jest.useRealTimers();
  });
});
