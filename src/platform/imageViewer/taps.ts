// Tells a single tap from a double tap, a swipe, a pinch or a long press, out
// of the raw touches of the viewer. The viewer library zooms on a double tap
// itself and has no single-tap event of its own, so a single tap is only known
// once the time for a second one has passed.

export const DOUBLE_TAP_MS = 300;
const TAP_MS = 250;
const TAP_SLOP = 10;

export interface TouchPoint {
  x: number;
  y: number;
  /** Fingers on the screen, this one included. */
  fingers: number;
  at: number;
}

type Timer = ReturnType<typeof setTimeout>;

export class SingleTap {
  private start: TouchPoint | undefined;
  private pending: Timer | undefined;
  private lastTapAt = -Infinity;

  constructor(
    private readonly timers: { set: (run: () => void, ms: number) => Timer; clear: (timer: Timer) => void } = {
      set: (run, ms) => setTimeout(run, ms),
      clear: (timer) => clearTimeout(timer),
    },
  ) {}

  touchStart(point: TouchPoint): void {
    // A second finger makes a pinch of it.
    this.start = point.fingers === 1 ? point : undefined;
  }

  /** `onSingleTap` runs once no second tap has followed. */
  touchEnd(point: TouchPoint, onSingleTap: () => void): void {
    const start = this.start;
    this.start = undefined;
    if (!start || point.fingers > 1) return;
    const still = Math.abs(point.x - start.x) <= TAP_SLOP && Math.abs(point.y - start.y) <= TAP_SLOP;
    if (!still || point.at - start.at > TAP_MS) return;
    if (this.pending !== undefined && point.at - this.lastTapAt < DOUBLE_TAP_MS) {
      // The second tap of a double tap: the viewer zooms, nothing closes.
      this.cancel();
      this.lastTapAt = -Infinity;
      return;
    }
    this.cancel();
    this.lastTapAt = point.at;
    this.pending = this.timers.set(() => {
      this.pending = undefined;
      onSingleTap();
    }, DOUBLE_TAP_MS);
  }

  cancel(): void {
    if (this.pending !== undefined) this.timers.clear(this.pending);
    this.pending = undefined;
  }
}
