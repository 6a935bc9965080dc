/**
 * Unsent prompts kept on the device, one per conversation (the new chat's under its own key):
 * the typed text and a picked picture's bytes, so both outlive the app's process. Their
 * content is the user's and never reaches a log.
 */
export interface DraftPicture {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface Draft {
  readonly text: string;
  readonly picture: DraftPicture | null;
}

export interface DraftStore {
  read(key: string): Promise<Draft | null>;
  /** Writing null, or an empty draft, removes the key. */
  write(key: string, draft: Draft | null): Promise<void>;
  /**
   * The draft a picture is being taken or picked for, kept while the camera or the picker is
   * open (Android may end the app meanwhile); null once the pick is over.
   */
  notePicking(key: string | null): Promise<void>;
  picking(): Promise<string | null>;
  /** Removes every draft. */
  clearAll(): Promise<void>;
}
