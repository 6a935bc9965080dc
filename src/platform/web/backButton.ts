/** Browser back: each pushed screen adds a history entry; going back pops one screen. */
import type { BackButton } from '../backButton';

export function createWebBackButton(): BackButton {
  return {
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
