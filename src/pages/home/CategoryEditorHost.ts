// What the category editor may do to the Home tab that hosts its sheet.
export interface CategoryEditorHost {
  /** Sets the Home tab's `showModal`; false closes the sheet. */
  setShowModal(show: boolean): void;
  /** Back to page 0, then lays the category pages out again from `AppGlobals.config.class`. */
  updateCategory(): void;
}
