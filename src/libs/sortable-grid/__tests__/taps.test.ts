/*
 * Plays taps against a fake clock and records which action ran and when. One tap state serves
 * every block of a grid, so successive taps affect each other even on different blocks. All cases
 * use a window of 150 ms.
 */
import { createTapState } from '@/libs/sortable-grid/taps';

let start = 0;
beforeEach(() => {
  jest.useFakeTimers();
  // Read after the fake timers are installed, so it comes from the same clock as the later
  // readings.
  start = Date.now();
});
afterEach(() => jest.useRealTimers());

/** Taps at the given times (ms from the start) on blocks with both actions; what ran, and when. */
function tapAt(times: number[]) {
  const state = createTapState(() => 150);
  const ran: string[] = [];
  let now = 0;
  for (const time of times) {
    // Times are absolute, so only the difference is advanced: 0, 50, 120 become steps of 0, 50 and
    // 70.
    jest.advanceTimersByTime(time - now);
    now = time;
    state.handleTap(
      () => ran.push(`tap@${Date.now() - start}`),
      () => ran.push(`double@${Date.now() - start}`),
    );
  }
  jest.advanceTimersByTime(1000);
  return ran;
}
describe('single and double taps', () => {
  // With taps at 0, 50, 150 and 250, the last two each come 100 ms after the one before and are
  // ignored. Without the tap at 150, the one at 250 comes 200 ms after the double tap, so it
  // counts and runs at 400.
  it.each([
    ['one tap runs the tap action when the window closes', [0], ['tap@150']],
    ['two taps within the window run the double tap only', [0, 100], ['double@100']],
    ['two taps further apart are two taps', [0, 200], ['tap@150', 'tap@350']],
    ['a third tap inside the ignore window is ignored', [0, 50, 120], ['double@50']],
    ['each ignored tap restarts the ignore window', [0, 50, 150, 250], ['double@50']],
    ['after the ignore window a tap counts again', [0, 50, 250], ['double@50', 'tap@400']],
  ])('%s', (_case, times, ran) => {
    expect(tapAt(times)).toEqual(ran);
  });

  it('without a double-tap action a tap runs at once', () => {
    const state = createTapState(() => 150);
    const onTap = jest.fn();
    // Null is what makes the tap immediate; with the argument left out, the tap waits for the
    // window.
    state.handleTap(onTap, null);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a tap on one block and a quick tap on another is a double tap of the second', () => {
    const state = createTapState(() => 150);
    const first = { tap: jest.fn(), double: jest.fn() };
    const second = { tap: jest.fn(), double: jest.fn() };
    state.handleTap(first.tap, first.double);
    jest.advanceTimersByTime(100);
    state.handleTap(second.tap, second.double);
    jest.advanceTimersByTime(1000);
    expect([first.tap, first.double, second.tap].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0]);
    expect(second.double).toHaveBeenCalledTimes(1);
  });

  it('a waiting tap is dropped when the grid goes away', () => {
    const state = createTapState(() => 150);
    const onTap = jest.fn();
    state.handleTap(onTap);
    state.dispose();
    jest.advanceTimersByTime(1000);
    expect(onTap).not.toHaveBeenCalled();
  });
});
