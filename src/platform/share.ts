/**
 * The system share sheet. `cancelled`: the user closed the sheet, which is no failure; `copied`:
 * the platform has no share sheet, so the text went to the clipboard instead.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied';

export interface Sharer {
  /** Offers `text` to other apps. */
  shareText(text: string): Promise<ShareOutcome>;
  /** Offers a PNG picture as a file named `name`; fails where the platform cannot share files. */
  sharePicture(bytes: Uint8Array, name: string): Promise<ShareOutcome>;
}
