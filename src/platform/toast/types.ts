/** One short text shown for a moment over the screen. */
export interface ToastApi {
  show(text: string): void;
  hide(): void;
}
