/** Image picker: one picture from the camera or the gallery. */
export type ImageSource = 'camera' | 'gallery';

/** A picked picture, read only when the prompt is sent. */
export interface PickedImage {
  readonly name: string;
  /** An address the page can draw the picture from (the thumbnail). */
  readonly displayUrl: string;
  readBytes(): Promise<Uint8Array>;
}

export interface ImagePicker {
  /** null when the user cancels. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}
