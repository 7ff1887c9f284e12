// The grid's geometry and ordering rules, free of views and animation so they
// can be checked on their own.
import type { GridSettings, OrderEntry, Point, Size } from './types';

const noop = () => undefined;

export const builtInSettings: GridSettings = {
  itemsPerRow: 4,
  blockTransitionDuration: 300,
  activeBlockCenteringDuration: 200,
  dragActivationTreshold: 200,
  doubleTapTreshold: 150,
  onDragRelease: noop,
  onDragStart: noop,
  onDeleteItem: noop,
};

function holdsValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '' && !Number.isNaN(value);
}

/**
 * A host input replaces a setting only while the setting still holds a set value:
 * once a host has given 0 for a number, later inputs leave it alone.
 */
export function takeSettings(current: GridSettings, input: Partial<GridSettings>): GridSettings {
  const next = { ...current } as Record<keyof GridSettings, unknown>;
  for (const name of Object.keys(builtInSettings) as (keyof GridSettings)[]) {
    if (holdsValue(current[name]) && input[name] !== undefined) next[name] = input[name];
  }
  return next as unknown as GridSettings;
}

/**
 * The top-left corner of a slot when the grid places a block itself. The row
 * pitch is the block width, not the 60 of a flowed row.
 */
export function slotCorner(slot: number, itemsPerRow: number, blockWidth: number): Point {
  return {
    x: (slot % itemsPerRow) * blockWidth,
    y: Math.floor(slot / itemsPerRow) * blockWidth,
  };
}

/** The rows and the empty slots of the last row. */
export function ghostSlots(
  count: number,
  itemsPerRow: number,
  blockWidth: number,
): { rows: number; ghostBlocks: Point[] } {
  const rows = Math.ceil(count / itemsPerRow);
  const empty = rows * itemsPerRow - count;
  const ghostBlocks: Point[] = [];
  for (let c = 0; c < empty; c += 1) {
    ghostBlocks.push({ x: blockWidth * (itemsPerRow - empty + c), y: blockWidth * (rows - 1) });
  }
  return { rows, ghostBlocks };
}

/** How the grid's height reaches its target: at once, by an animation, or not at all. */
export function heightChange(
  measuredHeight: number,
  target: number,
  currentHeight: number,
): 'set' | 'animate' | 'none' {
  if (measuredHeight === target || measuredHeight === 0) return 'set';
  return currentHeight !== target ? 'animate' : 'none';
}

/**
 * Holds the dragged block's corner (finger plus offset) inside the grid; gives
 * back the finger position that puts it there.
 */
export function clampDrag(finger: Point, offset: Point, grid: Size, blockWidth: number): Point {
  const x = Math.min(Math.max(finger.x + offset.x, 0), grid.width - blockWidth);
  const y = Math.min(Math.max(finger.y + offset.y, 0), grid.height - blockWidth);
  return { x: x - offset.x, y: y - offset.y };
}

/** Straight-line distance from the lifted block's corner to a slot corner. */
export function _getDistanceTo(a: Point, b: Point): number {
  return Math.sqrt((a.x - b.x) ** 2 + (a.y - b.y) ** 2);
}

/**
 * The block whose slot the dragged block should take: another block's slot
 * nearer than the own slot and than one block width, unless an empty slot of
 * the last row is nearer still. Ties keep the earlier choice.
 */
export function nearestSlot(
  corner: Point,
  activeBlock: number,
  origins: readonly (Point | undefined)[],
  ghostBlocks: readonly Point[],
  blockWidth: number,
): number {
  const own = origins[activeBlock];
  if (!own) return activeBlock;
  let target = activeBlock;
  let best = _getDistanceTo(corner, own);
  origins.forEach((origin, index) => {
    if (index === activeBlock || !origin) return;
    const d = _getDistanceTo(corner, origin);
    if (d < best && d < blockWidth) {
      target = index;
      best = d;
    }
  });
  for (const ghost of ghostBlocks) {
    const d = _getDistanceTo(corner, ghost);
    if (d < best) {
      target = activeBlock;
      best = d;
    }
  }
  return target;
}

/** The entries as the host hears them: entry k is the item now in slot k. */
export function sortedByOrder(itemOrder: readonly OrderEntry[]): OrderEntry[] {
  // Array.prototype.sort is stable.
  return itemOrder.map((entry) => ({ ...entry })).sort((a, b) => a.order - b.order);
}

/** The two entries after the dragged block took the target's slot. */
export function exchangeOrders(itemOrder: readonly OrderEntry[], a: number, b: number): OrderEntry[] {
  const next = itemOrder.map((entry) => ({ ...entry }));
  const first = next[a];
  const second = next[b];
  if (first && second) [first.order, second.order] = [second.order, first.order];
  return next;
}

/**
 * Lowers the deleted entry and the unbroken run of entries after it, closing
 * the gap its slot leaves.
 */
export function _fixItemOrderOnDeletion(itemOrder: OrderEntry[], entry: OrderEntry | undefined): void {
  let current = entry;
  while (current) {
    current.order -= 1;
    const next: number = current.order + 2;
    current = itemOrder.find((candidate) => candidate.order === next);
  }
}

/**
 * Removes blocks by index, highest first. Gives the entries left (orders closed
 * up) and, for each of them, the index it had before.
 */
export function deleteEntries(
  itemOrder: readonly OrderEntry[],
  indices: readonly number[],
): { itemOrder: OrderEntry[]; kept: number[] } {
  const entries = itemOrder.map((entry) => ({ ...entry }));
  const kept = entries.map((_, index) => index);
  const highestFirst = [...new Set(indices)].filter((i) => i >= 0 && i < entries.length).sort((a, b) => b - a);
  for (const index of highestFirst) {
    _fixItemOrderOnDeletion(entries, entries[index]);
    entries.splice(index, 1);
    kept.splice(index, 1);
  }
  return { itemOrder: entries, kept };
}

export const deleteSwipeLimit = 50;

/** A downward swipe in delete mode: how far the block follows, and as a percentage of the limit. */
export function deleteSwipe(fingerY: number, offsetY: number, slotY: number): { dy: number; percent: number } {
  const dy = Math.min(Math.max(fingerY + offsetY - slotY, 0), deleteSwipeLimit);
  return { dy, percent: (dy / deleteSwipeLimit) * 100 };
}

/** The swiped block's content fades and its trash can brightens as it nears the limit. */
export function swipeOpacities(dy: number): { content: number; trash: number } {
  const f = dy / deleteSwipeLimit;
  return { content: Math.min(1, 1.5 - f), trash: 0.5 + f };
}
