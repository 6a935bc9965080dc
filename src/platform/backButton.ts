/** The system back action (Android's back button, the browser's back). */

/** What a back press did: went back inside the app, or asks to leave it to the background or for good. */
export type BackOutcome = 'handled' | 'background' | 'exit';

export interface BackButton {
  /** Whether leaving to the background keeps the app as it is (Android); a browser tab has no background to go to. */
  readonly canMinimize: boolean;
  /** A screen was pushed, so the system back should return to the one below it. */
  screenPushed(): void;
  /** `handler` tells what the press did; the platform then leaves the app when asked to. */
  onBack(handler: () => BackOutcome): void;
  /** The app's own back control: goes back exactly as the system back does. */
  back(): void;
}
