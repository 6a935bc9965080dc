/** The size of the page's text, as the user sets it for the whole device. */
export interface TextZoom {
  /** Sizes the page's text by the device's text size now, and again each time the app returns to the front. */
  follow(): void;
}
