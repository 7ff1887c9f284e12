// What the grid and its host hand each other.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A host's id for a block, passed through untouched. */
export type Id = number | string;

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** One per item, parallel to the items: which slot (reading order, from 0) the item now holds. */
export interface OrderEntry {
  key: string;
  /** The item's handle as the host gave it, passed through untouched. */
  ref: unknown;
  order: number;
  /** The `id` of the `newItems` record at the item's position. */
  id: Id | undefined;
}

export interface SortableGridItem {
  /** Unique among the items; the grid knows an item by it across host updates. */
  key: string;
  /** Chinese label of the block's press area, for screen readers and tests. */
  label: string;
  view: ReactNode;
  ref?: unknown;
  onTap?: () => void;
  /** Left out: a do-nothing double tap, so a tap waits for the double-tap window. Null: taps run at once. */
  onDoubleTap?: (() => void) | null;
}

export interface DragReleaseReport {
  itemOrder: OrderEntry[];
}

export interface DeleteReport {
  item: OrderEntry;
}

/** Settings with built-in values; a host input of the same name replaces one. */
export interface GridSettings {
  itemsPerRow: number;
  blockTransitionDuration: number;
  activeBlockCenteringDuration: number;
  dragActivationTreshold: number;
  doubleTapTreshold: number;
  onDragRelease: (report: DragReleaseReport) => void;
  onDragStart: (entry: OrderEntry) => void;
  onDeleteItem: (report: DeleteReport) => void;
}

export interface SortableGridProps extends Partial<GridSettings> {
  items: SortableGridItem[];
  /** Parallel to `items`; each record's `id` goes into its item's order entry. */
  newItems?: readonly { id?: Id }[];
  /** A drawing style for the lifted block in place of the wiggle. */
  dragStartAnimation?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
}

export interface SortableGridHandle {
  toggleDeleteMode(): { deleteModeOn: boolean };
}
