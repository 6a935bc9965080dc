/** The system back action (Android's back button, the browser's back). */
export interface BackButton {
  /** A screen was pushed, so the system back should return to the one below it. */
  screenPushed(): void;
  /** `handler` answers true when it went back a screen; false lets the platform leave the app. */
  onBack(handler: () => boolean): void;
  /** The app's own back control: goes back exactly as the system back does. */
  back(): void;
}
