/** Photo-gallery writer. */
export interface GalleryWriter {
  /** Stores the picture under `name`; the answer carries "isSuccess" (and whatever else the platform reports). */
  saveImage(bytes: Uint8Array, name: string, quality: number): Promise<Record<string, unknown>>;
}
