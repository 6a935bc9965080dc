/** Browser back: each pushed screen adds a history entry; going back pops one screen. */
import type { BackButton } from '../backButton';

export function createWebBackButton(): BackButton {
  return {
    // The browser's back at the first signed-in screen goes down to the login screen, as its history says.
    canMinimize: false,
    screenPushed() {
      history.pushState({ orvala: true }, '');
    },
    onBack(handler) {
      window.addEventListener('popstate', () => { handler(); });
    },
    back() {
      // Through the history, so the pushed entry goes with the screen.
      history.back();
    },
  } satisfies BackButton;
}
