/** The system clipboard. */
export interface Clipboard {
  /** Puts `text` on the clipboard; resolves once it is there, rejects when the system refuses. */
  setString(text: string): Promise<void>;
  /** The text on the clipboard, or empty text. */
  getString(): Promise<string>;
}
