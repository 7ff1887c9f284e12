// What the category editor may do to the Home tab that hosts its sheet.
import type { Category } from '@/service/records';

export interface CategoryEditorHost {
  /** Sets the Home tab's `showModal`; false closes the sheet. */
  setShowModal(show: boolean): void;
  /** Takes the reordered list as its categories, goes back to page 0 and lays the category pages out again. */
  updateCategory(list: Category[]): void;
}
