/** The system clipboard; only writing text is needed. */
export interface ClipboardApi {
  setText(text: string): Promise<void>;
}
