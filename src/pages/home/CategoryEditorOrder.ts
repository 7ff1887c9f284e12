// Rebuilding the category list from the order the grid reported.
import type { OrderEntry } from '@/libs/sortable-grid';
import type { Category } from '@/service/records';

/**
 * The categories in the dragged order: for each entry, in slot order, every
 * category with the entry's id. None when no drag has ended yet.
 */
export function reorderedCategories(
  list: readonly Category[],
  itemOrder: readonly OrderEntry[],
): Category[] | undefined {
  if (itemOrder.length === 0) return undefined;
  // The grid hands back the ids it was given, as numbers or text alike.
  return itemOrder.flatMap((entry) =>
    list.filter((category) => entry.id !== undefined && category.id === String(entry.id)),
  );
}
