export { SortableGrid } from './SortableGrid';
export type {
  DeleteReport,
  DragReleaseReport,
  OrderEntry,
  SortableGridHandle,
  SortableGridItem,
  SortableGridProps,
} from './types';
