/*
 * Drives the engine directly, with no view: laidOutGrid supplies the items, grid size and block
 * frames the view would report, and hand-made gestures replace real touches. Input must come
 * first, because block frames are matched to items by key, and the grid size must be known before
 * the last frame, because finishing the first layout computes the ghost slots from the block
 * width. Animations and the deferred release check run on fake timers, so results that depend on
 * them appear only after the timers advance.
 */
import type { PanResponderGestureState } from 'react-native';

import { GridEngine } from '@/libs/sortable-grid/gridEngine';
import type { DragReleaseReport, SortableGridItem, SortableGridProps } from '@/libs/sortable-grid/types';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const item = (key: string): SortableGridItem => ({ key, label: key, view: null });

/** Four blocks, three to a row in a 300 wide grid, laid out as the flow measures them (rows 60 apart). */
function laidOutGrid(extra: Partial<SortableGridProps> = {}) {
  const onDragRelease = jest.fn<void, [DragReleaseReport]>();
  const onDeleteItem = jest.fn();
  const props: SortableGridProps = {
    itemsPerRow: 3,
    items: ['a', 'b', 'c', 'd'].map(item),
    newItems: [{ id: 11 }, { id: 12 }, { id: '13' }, { id: 14 }],
    onDragRelease,
    onDeleteItem,
    ...extra,
  };
  const engine = new GridEngine(jest.fn());
  engine.takeInput(props);
  engine.assessGridSize({ width: 300, height: 200 });
  // Gives a (0, 0), b (100, 0), c (200, 0) and d (0, 60). The fourth call brings the count of
  // known positions up to the item count, which completes the first layout.
  ['a', 'b', 'c', 'd'].forEach((key, i) =>
    engine.saveBlockPositions(key, { x: (i % 3) * 100, y: Math.floor(i / 3) * 60 }),
  );
  // Turns each report into a string of keys in slot order, such as 'bacd'. The length of the array
  // therefore also tells how often the engine reported.
  const reported = () =>
    onDragRelease.mock.calls.map(([report]) => report.itemOrder.map((entry) => entry.key).join(''));
  return { engine, props, onDragRelease, onDeleteItem, reported };
}

/** A touch that started at `from` and is now at `to`, in the grid's own coordinates. */
function gesture(from: [number, number], to: [number, number] = from): PanResponderGestureState {
  // The cast is enough because the engine reads just these six fields of the gesture state.
  return {
    x0: from[0],
    y0: from[1],
    moveX: to[0],
    moveY: to[1],
    dx: to[0] - from[0],
    dy: to[1] - from[1],
  } as PanResponderGestureState;
}

/**
 * The order matters: the lift selects the active block, the start records the offset between
 * finger and corner, and without that offset a move is ignored. The final press-out changes
 * nothing, since the drag was granted. Running the timers finishes the slide, or the fade of a
 * deletion.
 */
function drag(engine: GridEngine, key: string, from: [number, number], to: [number, number]) {
  engine.activateDrag(key, true);
  engine.onStartDrag(gesture(from));
  engine.onMoveBlock(gesture(from, to));
  engine.onReleaseBlock();
  engine.onPressOut();
  jest.runAllTimers();
}

describe('first layout', () => {
  it('takes ids from the parallel records and sets rows and ghost slots at block-width pitch', () => {
    const { engine } = laidOutGrid();
    expect(engine.initialLayoutDone).toBe(true);
    expect(engine.itemOrder.map((entry) => [entry.key, entry.order, entry.id])).toEqual([
      ['a', 0, 11],
      ['b', 1, 12],
      ['c', 2, '13'],
      ['d', 3, 14],
    ]);
    // Four items at three a row leave slots 4 and 5 empty. Their y is 100, the block width,
    // although the measured second row starts at y 60.
    expect(engine.ghostBlocks).toEqual([
      { x: 100, y: 100 },
      { x: 200, y: 100 },
    ]);
  });

  it('gives an item added later the next free slot at once', () => {
    const { engine, props } = laidOutGrid();
    engine.takeInput({ ...props, items: [...props.items, item('e')] });
    // No frame was reported for 'e'. Slot 4 is column 1 of row 1, so its position is computed as
    // (100, 100) at block-width pitch and not at the measured 60.
    expect(engine.blockPositions[4]?.origin).toEqual({ x: 100, y: 100 });
    expect(engine.itemOrder[4]?.order).toBe(4);
    expect(engine.allPositionsKnown).toBe(true);
  });
});

describe('dragging', () => {
  // In the first case the finger holds a at offset (-50, -30), so moving to (140, 30) puts its
  // corner at (90, 0), 10 from b and 90 from its own slot. In the third, d's corner would be at
  // (100, 150), is clamped to (100, 100) and lands exactly on a ghost slot. In the last, d's
  // corner is at (0, 10), 10 from a and 50 from its own slot.
  it.each([
    ['onto the next block exchanges the two', 'a', [50, 30], [140, 30], ['bacd']],
    ['back into its own slot reports the unchanged order', 'a', [50, 30], [60, 30], ['abcd']],
    ['nearest to an empty slot of the last row exchanges nothing', 'd', [50, 90], [150, 180], ['abcd']],
    ['from the last row onto the first slot', 'd', [50, 90], [50, 40], ['dbca']],
  ] as const)('%s', (_case, key, from, to, orders) => {
    const { engine, reported } = laidOutGrid();
    drag(engine, key, [...from], [...to]);
    expect(reported()).toEqual(orders);
    expect([engine.activeBlock, engine.panCapture]).toEqual([undefined, false]);
  });

  it('slides the other block into the lifted block’s slot and hands over its own', () => {
    const { engine } = laidOutGrid();
    engine.activateDrag('a', true);
    engine.onStartDrag(gesture([50, 30]));
    engine.onMoveBlock(gesture([50, 30], [140, 30]));
    // Array indexes stay with their items; only the origins change hands. They do so during the
    // move itself, before the slide animation has run, so no timers are advanced here.
    expect(engine.blockPositions.map((position) => position?.origin)).toEqual([
      { x: 100, y: 0 },
      { x: 0, y: 0 },
      { x: 200, y: 0 },
      { x: 0, y: 60 },
    ]);
  });

  it('holds the dragged block inside the grid', () => {
    const { engine } = laidOutGrid();
    engine.activateDrag('b', true);
    engine.onStartDrag(gesture([150, 30]));
    engine.onMoveBlock(gesture([150, 30], [-400, -400]));
    // The offset is (-50, -30), corner minus starting finger point. Since dragPosition is a finger
    // position, adding the offset gives the block's corner. The NaN fallbacks make a missing value
    // fail the comparison.
    const offset = engine.activeBlockOffset ?? { x: NaN, y: NaN };
    expect({ x: (engine.dragPosition?.x ?? NaN) + offset.x, y: (engine.dragPosition?.y ?? NaN) + offset.y }).toEqual({
      x: 0,
      y: 0,
    });
    engine.onMoveBlock(gesture([150, 30], [900, 900]));
    // The farthest corner is the grid size less one block width on both axes: 300 - 100 and 200 -
    // 100.
    expect({ x: (engine.dragPosition?.x ?? NaN) + offset.x, y: (engine.dragPosition?.y ?? NaN) + offset.y }).toEqual({
      x: 200,
      y: 100,
    });
  });
});

describe('a block lifted and let go without moving', () => {
  it('settles and reports, and the grid stops taking over moves', () => {
    const { engine, reported } = laidOutGrid();
    engine.activateDrag('c', true);
    engine.onPressOut();
    // The engine was never granted the drag, so letting go schedules a zero-delay check, and that
    // check performs the release. Without running timers nothing would be reported yet.
    jest.runAllTimers();
    expect(reported()).toEqual(['abcd']);
    expect([engine.activeBlock, engine.panCapture]).toEqual([undefined, false]);
  });

  it.each([
    ['before the press area lets go (phone)', true],
    ['after the press area lets go (browser)', false],
  ])('a drag taken over %s reports once, on its release', (_case, grantFirst) => {
    const { engine, reported } = laidOutGrid();
    engine.activateDrag('a', true);
    // With the grant first, the press-out returns at once. With the grant second, a check is
    // already pending, but it finds the drag granted when it fires and leaves the release to
    // onReleaseBlock.
    if (grantFirst) engine.onStartDrag(gesture([50, 30]));
    engine.onPressOut();
    if (!grantFirst) engine.onStartDrag(gesture([50, 30]));
    engine.onMoveBlock(gesture([50, 30], [140, 30]));
    jest.runAllTimers();
    expect(reported()).toEqual([]);
    engine.onReleaseBlock();
    expect(reported()).toEqual(['bacd']);
  });
});

describe('delete mode', () => {
  it('turns on and off through the handle', () => {
    const { engine } = laidOutGrid();
    expect(engine.toggleDeleteMode()).toEqual({ deleteModeOn: true });
    expect(engine.toggleDeleteMode()).toEqual({ deleteModeOn: false });
  });

  it('a swipe to the limit deletes after the fade and closes the gap', () => {
    const { engine, onDeleteItem, reported } = laidOutGrid();
    engine.toggleDeleteMode();
    engine.activateDrag('b', true);
    engine.onStartDrag(gesture([150, 30]));
    // The corner would be 90 - 30 = 60 below its slot, which is capped at the limit of 50 and so
    // counts as 100 percent. The sideways 40 has no effect in delete mode.
    engine.onMoveBlock(gesture([150, 30], [190, 90]));
    expect(engine.deletionSwipePercent).toBe(100);
    engine.onReleaseBlock();
    // The fade lasts twice activeBlockCenteringDuration, and the deletion happens in its
    // completion callback. The two advances place that moment between 350 and 450 ms after the
    // release.
    jest.advanceTimersByTime(350);
    expect(onDeleteItem).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(onDeleteItem).toHaveBeenCalledWith({ item: expect.objectContaining({ key: 'b', id: 12 }) });
    expect(reported()).toEqual(['acd']);
    expect(engine.itemOrder.map((entry) => entry.order)).toEqual([0, 1, 2]);
    expect(engine.blockPositions.map((position) => position?.origin)).toEqual([
      { x: 0, y: 0 },
      { x: 100, y: 0 },
      { x: 200, y: 0 },
    ]);
  });

  it('a shorter swipe settles the block back', () => {
    const { engine, onDeleteItem, reported } = laidOutGrid();
    engine.toggleDeleteMode();
    // The swipe is 70 - 30 = 40 of 50, or 80 percent, and only a full 100 deletes on release.
    drag(engine, 'b', [150, 30], [150, 70]);
    expect(onDeleteItem).not.toHaveBeenCalled();
    expect(reported()).toEqual(['abcd']);
  });

  it('a lift let go without a swipe after a deletion deletes nothing', () => {
    const { engine, onDeleteItem } = laidOutGrid();
    engine.toggleDeleteMode();
    // This swipe reaches the limit and deletes b, leaving the percentage at 100. The next lift
    // must reset it, or releasing a in delete mode would delete that block as well.
    drag(engine, 'b', [150, 30], [150, 100]);
    engine.activateDrag('a', true);
    engine.onPressOut();
    jest.runAllTimers();
    expect(onDeleteItem).toHaveBeenCalledTimes(1);
    expect(engine.items.map((entry) => entry.key)).toEqual(['a', 'c', 'd']);
  });
});

it('removes an item the host no longer gives without a fade or a report', () => {
  const { engine, props, onDeleteItem } = laidOutGrid();
  engine.takeInput({ ...props, items: props.items.filter((entry) => entry.key !== 'a') });
  expect(onDeleteItem).not.toHaveBeenCalled();
  expect(engine.itemOrder.map((entry) => [entry.key, entry.order])).toEqual([
    ['b', 0],
    ['c', 1],
    ['d', 2],
  ]);
  // Three items now fill one row of three, where four needed two. No timers are advanced, because
  // removal by the host takes effect within takeInput.
  expect(engine.rows).toBe(1);
});
