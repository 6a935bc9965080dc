/** Image picker: one picture from the camera or the gallery. */
export type ImageSource = 'camera' | 'gallery';

/** A picked picture, read only when the prompt is sent. */
export interface PickedImage {
  readonly name: string;
  /** An address the page can draw the picture from (the thumbnail). */
  readonly displayUrl: string;
  readBytes(): Promise<Uint8Array>;
}

/**
 * A pick that outlived the app's process: Android may end the app while the camera or the
 * picker is open, and the next start hands their result over.
 */
export type RestoredPick =
  | { readonly outcome: 'picked'; readonly image: PickedImage }
  | { readonly outcome: 'cancelled' | 'failed' };

export interface ImagePicker {
  /** null when the user cancels. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
  /** Calls `listener` with a restored pick; one that came before the first listener is handed to it. Returns the way to stop. */
  onRestored(listener: (pick: RestoredPick) => void): () => void;
}
