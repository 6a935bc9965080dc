/** The system's own bars around the page: their colours follow the page's theme. */
export interface SystemBars {
  /** The page is drawn in `theme`: the bars' icons (or the browser's bar colour) go with it. */
  match(theme: 'light' | 'dark'): Promise<void>;
}
