/** The system clipboard, written to only. */
export interface Clipboard {
  /** Puts `text` on the clipboard exactly as given; fails when the platform refuses. */
  writeText(text: string): Promise<void>;
}
