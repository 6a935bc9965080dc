/** Content another app shares with this one through the system's share sheet. */
export interface SharedFile {
  readonly name: string;
  /** The MIME type the sharing app gave, possibly empty. */
  readonly type: string;
  readBytes(): Promise<Uint8Array>;
}

export interface Share {
  readonly texts: readonly string[];
  readonly files: readonly SharedFile[];
}

export interface ShareTarget {
  /**
   * Calls `listener` with each share; a share that came before the first listener (the one that
   * started the app) is handed to it. Returns the way to stop.
   */
  onShare(listener: (share: Share) => void): () => void;
}
