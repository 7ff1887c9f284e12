/*
 * Drives the off-screen pause with a fake IntersectionObserver that records its callback, options
 * and watched boxes. The tests call that callback by hand to report a box leaving or entering the
 * screen, then read the play state left on the box's children.
 */
import { pauseChildrenOffScreen, resetOffScreenPause } from '@/img/offScreenPause';

type Callback = (entries: { target: unknown; isIntersecting: boolean }[]) => void;

describe('pausing animations off the screen', () => {
  let observers: { callback: Callback; options: unknown; watched: Set<unknown> }[];
  const original = (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;

  beforeEach(() => {
    observers = [];
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = class {
      private readonly entry: (typeof observers)[number];
      constructor(callback: Callback, options: unknown) {
        // The test holds this same entry through the observers list, so it sees the watched set
        // change as boxes come and go.
        this.entry = { callback, options, watched: new Set() };
        observers.push(this.entry);
      }
      observe(target: unknown) {
        this.entry.watched.add(target);
      }
      unobserve(target: unknown) {
        this.entry.watched.delete(target);
      }
      disconnect() {
        this.entry.watched.clear();
      }
    };
  });
  afterEach(() => {
    // The first test never undoes its second box, so the state shared between boxes is reset
    // before the next test starts.
    resetOffScreenPause();
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = original;
  });

  // Plain objects suffice, as only the children's styles are read. The empty play state tells an
  // untouched child from one set to 'running'.
  const box = () => ({ children: [{ style: { animationPlayState: '' } }, { style: { animationPlayState: '' } }] });
  const states = (b: ReturnType<typeof box>) => b.children.map((c) => c.style.animationPlayState);

  it('pauses the children of a box that leaves the screen and runs them again as it comes back', () => {
    const first = box();
    const second = box();
    const undo = pauseChildrenOffScreen(first);
    pauseChildrenOffScreen(second);
    // One observer for every box.
    expect(observers).toHaveLength(1);
    expect([...observers[0]!.watched]).toEqual([first, second]);
    observers[0]!.callback([
      { target: first, isIntersecting: false },
      { target: second, isIntersecting: true },
    ]);
    expect(states(first)).toEqual(['paused', 'paused']);
    expect(states(second)).toEqual(['running', 'running']);
    observers[0]!.callback([{ target: first, isIntersecting: true }]);
    expect(states(first)).toEqual(['running', 'running']);
    // The box is paused again first, so that 'running' after the undo can only come from the undo
    // itself.
    observers[0]!.callback([{ target: first, isIntersecting: false }]);
    // Undone (the box goes), it is no longer watched and runs.
    undo();
    expect([...observers[0]!.watched]).toEqual([second]);
    expect(states(first)).toEqual(['running', 'running']);
  });

  it('does nothing without an intersection observer or a box', () => {
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = undefined;
    const b = box();
    pauseChildrenOffScreen(b)();
    expect(states(b)).toEqual(['', '']);
    // A missing box still yields a function to call, so an effect can return the result as its
    // cleanup without checking.
    expect(() => pauseChildrenOffScreen(null)()).not.toThrow();
  });
});
