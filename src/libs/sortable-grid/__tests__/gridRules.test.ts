/*
 * Checks the grid's calculations as plain functions of their arguments, with no engine, rendering
 * or timers. The cases follow the engine's use of them: settings are merged, slots and ghost slots
 * laid out, a dragged corner clamped and matched to a slot, and orders renumbered after a
 * deletion. Two notions of place must be kept apart throughout: an index is a block's place in the
 * list, while an order is the slot it occupies.
 */
import {
  builtInSettings,
  clampDrag,
  deleteEntries,
  deleteSwipe,
  ghostSlots,
  heightChange,
  nearestSlot,
  slotCorner,
  sortedByOrder,
  swipeOpacities,
  takeSettings,
} from '@/libs/sortable-grid/gridRules';
import type { OrderEntry, Point } from '@/libs/sortable-grid/types';

/**
 * Keys follow the list index, not the slot: orders [2, 0] give a in slot 2 and b in slot 0.
 */
const entries = (orders: number[]): OrderEntry[] =>
  orders.map((order, index) => ({ key: String.fromCharCode(97 + index), ref: undefined, order, id: index + 1 }));
const keysInSlotOrder = (list: OrderEntry[]) => sortedByOrder(list).map((entry) => entry.key);

describe('settings from the host', () => {
  const report = jest.fn();
  it.each([
    ['a given value replaces the built-in', builtInSettings, { itemsPerRow: 3 }, 3],
    ['a value left out keeps the built-in', builtInSettings, {}, 4],
    ['a setting once given 0 is not replaced again', { ...builtInSettings, itemsPerRow: 0 }, { itemsPerRow: 5 }, 0],
  ])('%s', (_case, current, input, itemsPerRow) => {
    expect(takeSettings(current, input).itemsPerRow).toBe(itemsPerRow);
  });

  it('takes the host handlers in place of the do-nothing ones', () => {
    expect(takeSettings(builtInSettings, { onDragRelease: report }).onDragRelease).toBe(report);
  });
});

describe('slots, rows and ghost slots', () => {
  // Seven items at three a row put the last one in slot 6, the start of row 2, so slots 7 and 8
  // are ghosts at y 200. A full last row has no ghosts, and an empty grid has no rows at all.
  it.each<[number, number, number, number, Point[]]>([
    [
      7,
      3,
      100,
      3,
      [
        { x: 100, y: 200 },
        { x: 200, y: 200 },
      ],
    ],
    [6, 3, 100, 2, []],
    [
      1,
      4,
      50,
      1,
      [
        { x: 50, y: 0 },
        { x: 100, y: 0 },
        { x: 150, y: 0 },
      ],
    ],
    [0, 3, 100, 0, []],
  ])('%i items at %i a row, block width %i: %i rows', (count, perRow, width, rows, ghosts) => {
    expect(ghostSlots(count, perRow, width)).toEqual({ rows, ghostBlocks: ghosts });
  });

  // Slot 4 at three a row is column 1 of row 1, hence (100, 100).
  it.each([
    [0, { x: 0, y: 0 }],
    [2, { x: 200, y: 0 }],
    [4, { x: 100, y: 100 }],
  ])('slot %i lies at block-width pitch', (slot, corner) => {
    expect(slotCorner(slot, 3, 100)).toEqual(corner);
  });

  // The last number is the target already set. In the fourth case the measured height still
  // differs from 200, but that target was already taken, so no second animation starts.
  it.each([
    ['measured height already at the target', 200, 200, 0, 'set'],
    ['nothing measured yet', 0, 200, 0, 'set'],
    ['a different measured height', 120, 200, 0, 'animate'],
    ['already animated to the target', 120, 200, 200, 'none'],
  ])('height: %s', (_case, measured, target, current, change) => {
    expect(heightChange(measured, target, current)).toBe(change);
  });
});

describe('clamping a dragged block', () => {
  const grid = { width: 300, height: 300 };
  // The offset is the corner relative to the finger. A finger at (5, 5) would put the corner at
  // (-5, -15), so the finger position is held at (10, 20), which puts the corner at (0, 0). On the
  // far side the corner stops at 200, giving (210, 220).
  const offset = { x: -10, y: -20 };
  it.each([
    ['inside the grid', { x: 60, y: 70 }, { x: 60, y: 70 }],
    ['past the left and top edges', { x: 5, y: 5 }, { x: 10, y: 20 }],
    ['past the right and bottom, less one block width', { x: 400, y: 400 }, { x: 210, y: 220 }],
  ])('%s', (_case, finger, held) => {
    expect(clampDrag(finger, offset, grid, 100)).toEqual(held);
  });
});

describe('the nearest slot', () => {
  // Four blocks as a first layout measures them, rows 60 apart; one ghost row at block-width pitch.
  const flowed: Point[] = [
    { x: 0, y: 0 },
    { x: 100, y: 0 },
    { x: 200, y: 0 },
    { x: 0, y: 60 },
  ];
  const ghosts: Point[] = [
    { x: 100, y: 100 },
    { x: 200, y: 100 },
  ];
  // Distances decide, and ties never move a block. In the third case three blocks are equally far,
  // about 58.3, and the first wins. In the fourth the other block is exactly 100 away, which is
  // already too far even though the own slot is 150 away. In the fifth a ghost is 10 away and the
  // nearest block 90, so the block keeps its slot.
  it.each<[string, Point, number, (Point | undefined)[], Point[], number]>([
    ['another block nearer than the own slot and one block width', { x: 80, y: 0 }, 0, flowed, ghosts, 1],
    ['a tie with the own slot keeps the own slot', { x: 50, y: 0 }, 0, flowed, ghosts, 0],
    [
      'a tie between two blocks keeps the earlier',
      { x: 50, y: 30 },
      2,
      [...flowed.slice(0, 2), { x: 300, y: 300 }, { x: 100, y: 60 }],
      [],
      0,
    ],
    [
      'a block one block width away or more is not taken',
      { x: 150, y: 0 },
      0,
      [
        { x: 0, y: 0 },
        { x: 250, y: 0 },
      ],
      [],
      0,
    ],
    ['a ghost slot nearer than the nearest block keeps the own slot', { x: 100, y: 90 }, 3, flowed, ghosts, 3],
    ['a ghost slot farther than the nearest block does not', { x: 100, y: 10 }, 0, flowed, ghosts, 1],
    ['blocks without a slot yet are passed over', { x: 95, y: 0 }, 0, [{ x: 0, y: 0 }, undefined], [], 0],
  ])('%s', (_case, corner, active, origins, ghostBlocks, target) => {
    expect(nearestSlot(corner, active, origins, ghostBlocks, 100)).toBe(target);
  });
});

describe('deleting blocks', () => {
  // The second case removes index 0, which is a in slot 2; only c, in slot 3, moves up, to slot 2.
  // In the last case b moves from 1 to 0, but c keeps 3 because no block held slot 2.
  it.each<[string, number[], number[], string[], number[]]>([
    ['the middle block of four', [0, 1, 2, 3], [1], ['a', 'c', 'd'], [0, 1, 2]],
    ['a block whose slot differs from its index', [2, 0, 3, 1], [0], ['b', 'd', 'c'], [0, 2, 1]],
    ['two blocks, highest index first', [0, 1, 2, 3], [0, 2], ['b', 'd'], [0, 1]],
    ['the last slot', [0, 1, 2], [2], ['a', 'b'], [0, 1]],
    ['a gap in the orders stops the chain', [0, 1, 3], [0], ['b', 'c'], [0, 3]],
  ])('%s', (_case, orders, indices, slotKeys, remainingOrders) => {
    const { itemOrder } = deleteEntries(entries(orders), indices);
    expect(keysInSlotOrder(itemOrder)).toEqual(slotKeys);
    expect(itemOrder.map((entry) => entry.order)).toEqual(remainingOrders);
  });

  it('tells which blocks remain, by their former index, and leaves its input alone', () => {
    const before = entries([0, 1, 2, 3]);
    // The former indexes come back ascending whatever order the deletions were given in. The
    // engine uses them to filter its items and positions, which keeps those arrays parallel to the
    // orders.
    expect(deleteEntries(before, [3, 1]).kept).toEqual([0, 2]);
    expect(before.map((entry) => entry.order)).toEqual([0, 1, 2, 3]);
  });
});

describe('the downward swipe of delete mode', () => {
  // Slot at y 0; the drag started 100 below the block's corner.
  it.each([
    ['upwards is held at the slot', 80, 0, 0],
    ['half way', 125, 25, 50],
    ['to the limit', 150, 50, 100],
    ['beyond the limit', 220, 50, 100],
  ])('%s', (_case, fingerY, dy, percent) => {
    // The corner is the finger's y less 100: 80 gives -20, held at 0; 125 gives 25, half of the
    // limit of 50; 220 gives 120, cut to 50.
    expect(deleteSwipe(fingerY, -100, 0)).toEqual({ dy, percent });
  });

  // At these three points the trash value equals 0.5 + dy / 50, so it ends above 1. The content is
  // still fully opaque half way and drops to 0.5 at the limit.
  it.each([
    [0, 1, 0.5],
    [25, 1, 1],
    [50, 0.5, 1.5],
  ])('swiped %i: content %f, trash can %f', (dy, content, trash) => {
    expect(swipeOpacities(dy)).toEqual({ content, trash });
  });
});

it('reports entries sorted by slot, keeping equal slots in sequence', () => {
  // Here b and d share slot 0 and keep their input sequence.
  expect(sortedByOrder(entries([2, 0, 1, 0])).map((entry) => entry.key)).toEqual(['b', 'd', 'c', 'a']);
});
