/*
 * Renders the web variant of the picture and checks what reaches the browser: the box's role, the
 * props of the img element and the early download. The last group drives the waiting state shared
 * through firstPicture with renders, load events and fake timers, then reads which img elements
 * exist. That state belongs to the module and outlasts a test, so the cases there end by
 * unmounting, which leaves no picture pending for the next one.
 */
import { act, render, screen } from '@testing-library/react-native';

// The browser's picture, checked on its own (the tests run the phone's variant by default).
import { Picture, prefetchFirst } from '@/platform/picture/index.web';
import { FIRST_PICTURE_WAIT_MS } from '@/platform/picture/firstPicture';

describe("the browser's picture", () => {
  it('a named picture is an image, so the browser accepts its name', () => {
    render(<Picture source={{ uri: 'https://example.com/a.png' }} accessibilityLabel="头像" />);
    expect(screen.getByLabelText('头像').props.accessibilityRole).toBe('image');
  });

  it('a picture without a name stays a plain box, out of what screen readers read', () => {
    const { toJSON } = render(<Picture source={{ uri: 'https://example.com/a.png' }} />);
    // An unnamed picture passes its box an undefined role, and JSON.stringify drops undefined
    // values, so the key turns up in this text only if a role was set.
    expect(JSON.stringify(toJSON())).not.toContain('"accessibilityRole"');
    expect(screen.queryByRole('image')).toBeNull();
  });

  it.each([
    ['high', 'high', 'eager'],
    [undefined, 'auto', 'lazy'],
  ] as const)(
    'a picture of priority %p is fetched with priority %p and loaded %p',
    (priority, fetchPriority, loading) => {
      const { UNSAFE_root } = render(<Picture source={{ uri: 'https://example.com/a.png' }} priority={priority} />);
      // The img is a plain browser element, found by its tag name; findByType throws unless there
      // is exactly one.
      const img = UNSAFE_root.findByType('img' as never);
      expect(img.props).toMatchObject({ fetchPriority, loading });
    },
  );
});

describe("the browser's early download of the first picture", () => {
  const original = window.Image;
  afterEach(() => {
    // prefetchFirst looks up window.Image at the moment it is called, so a replacement left in
    // place would reach later tests.
    window.Image = original;
  });

  it('asks at the priority the picture is drawn with, so the drawn one does not take over a low one', () => {
    const asked: Partial<HTMLImageElement>[] = [];
    window.Image = class {
      constructor() {
        // Records the instance itself, not a copy: the priority and address are assigned after
        // construction and still show up in the assertion.
        asked.push(this);
      }
    } as unknown as typeof window.Image;
    prefetchFirst('https://example.com/banner.png');
    expect(asked).toEqual([expect.objectContaining({ fetchPriority: 'high', src: 'https://example.com/banner.png' })]);
  });
});

describe('the picture the first screen is judged by', () => {
  // Each test its own addresses: a picture held or asked for once stays so.
  let first = '';
  let other = '';
  let n = 0;
  // A picture that has to wait draws its box without an img, so an address missing from this list
  // has not been asked for. The order is that of the tree.
  const srcOf = (root: ReturnType<typeof render>['UNSAFE_root']) =>
    root.findAllByType('img' as never).map((img) => img.props.src as string);

  beforeEach(() => {
    // Must come before the render, because hold() starts its timeout while the picture is being
    // drawn.
    jest.useFakeTimers();
    n += 1;
    first = `https://example.com/banner-${n}.png`;
    other = `https://example.com/cover-${n}.png`;
  });
  afterEach(() => jest.useRealTimers());

  // The high-priority picture stands first so that its hold() runs before the other one asks
  // mayLoad() in the same pass. Drawing null in its place keeps the second picture mounted when
  // the first goes.
  function Screen({ withFirst = true, rest }: { withFirst?: boolean; rest?: string }) {
    return (
      <>
        {withFirst ? <Picture source={{ uri: first }} priority="high" /> : null}
        <Picture source={{ uri: rest ?? other }} />
      </>
    );
  }

  it.each([
    ['drawn', 'onLoad'],
    ['failed', 'onError'],
  ] as const)('the other pictures are asked for only once it has %s, a frame later', (_, event) => {
    const { UNSAFE_root, unmount } = render(<Screen />);
    expect(srcOf(UNSAFE_root)).toEqual([first]);
    const img = UNSAFE_root.findAllByType('img' as never)[0]!;
    act(() => img.props[event]());
    // The event only schedules the release, behind a frame and then a zero timeout, so nothing has
    // changed yet.
    expect(srcOf(UNSAFE_root)).toEqual([first]);
    act(() => jest.runOnlyPendingTimers());
    act(() => jest.runOnlyPendingTimers());
    expect(srcOf(UNSAFE_root)).toEqual([first, other]);
    unmount();
  });

  it('taken off the screen before it arrives, it holds the others back no longer', () => {
    const { UNSAFE_root, rerender, unmount } = render(<Screen />);
    expect(srcOf(UNSAFE_root)).toEqual([first]);
    rerender(<Screen withFirst={false} />);
    // No timer is run here: the effect cleanup of the removed picture releases its address
    // directly, and that notifies the waiting one.
    expect(srcOf(UNSAFE_root)).toEqual([other]);
    unmount();
  });

  it(`a picture that never arrives holds the others back for ${FIRST_PICTURE_WAIT_MS} ms at most`, () => {
    const { UNSAFE_root, unmount } = render(<Screen />);
    // With a wait of 3000 ms, the other picture is still absent at 2999 and appears with the next
    // millisecond.
    act(() => jest.advanceTimersByTime(FIRST_PICTURE_WAIT_MS - 1));
    expect(srcOf(UNSAFE_root)).toEqual([first]);
    act(() => jest.advanceTimersByTime(1));
    expect(srcOf(UNSAFE_root)).toEqual([first, other]);
    unmount();
  });

  it('a picture already asked for keeps loading, and one drawn again after the first has arrived waits for nothing', () => {
    const { UNSAFE_root, rerender, unmount } = render(<Screen withFirst={false} />);
    expect(srcOf(UNSAFE_root)).toEqual([other]);
    rerender(<Screen />);
    expect(srcOf(UNSAFE_root)).toEqual([first, other]);
    act(() => UNSAFE_root.findAllByType('img' as never)[0]!.props.onLoad());
    act(() => jest.runOnlyPendingTimers());
    act(() => jest.runOnlyPendingTimers());
    // Redrawn with its picture there: it claims nothing again.
    rerender(<Screen rest={`${other}?later`} />);
    // The second hold() of the same address returns early, so nothing is pending and the new
    // address may load within the same render.
    expect(srcOf(UNSAFE_root)).toEqual([first, `${other}?later`]);
    unmount();
  });
});
