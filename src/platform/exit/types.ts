/** Ends the application. A browser page cannot close itself, so the web build shows an ended state. */
export interface AppExit {
  exitApp(): void;
  /** Called when the app has been ended and the page should show so. */
  onExit(listener: () => void): () => void;
}
