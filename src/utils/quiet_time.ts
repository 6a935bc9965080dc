/**
 * Work that can wait, run while the page is idle and the user is not typing. On a slow phone a
 * key that arrives while such work runs waits for it to end before it shows; so the work waits
 * until no key has come for a while, and runs in steps small enough that a key after a pause does
 * not wait long. While a sent form's answer is awaited (`typingDone`), idle time alone is enough for
 * what the next screen needs at once (`soon`); the rest waits until that screen is shown.
 */

/** A pause in typing this long is a pause, not the gap between two keys. */
const QUIET_MS = 600;

/** Runs `run` once the page is idle (where the browser has no idle callbacks, in the next task); the returned function cancels it. */
export const whenIdle = (run: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run);
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run);
  return () => clearTimeout(handle);
};

export class QuietTime {
  private _lastKeyAt = Number.NEGATIVE_INFINITY;
  private _typingDone = false;
  private readonly _onKey = () => {
    this._lastKeyAt = performance.now();
    this._typingDone = false;
  };

  /** Listens for keys in `target` (the page) until the returned function is called. */
  watch(target: EventTarget = document): () => void {
    target.addEventListener('keydown', this._onKey, true);
    return () => target.removeEventListener('keydown', this._onKey, true);
  }

  /**
   * A form was sent and no key is expected for now: what is needed soon runs once the page is
   * idle, and the rest waits until the answer has been shown (`settled`) or the next key.
   */
  typingDone(): void {
    this._typingDone = true;
  }

  /** The sent form's answer has been shown. */
  settled(): void {
    this._typingDone = false;
  }

  /** Runs `step` once the page is idle and quiet, or `soon` and typing is done; the returned function cancels it. */
  whenQuiet(step: () => void, soon = false): () => void {
    let cancel = () => {};
    const wait = () => {
      cancel = whenIdle(() => {
        const quietIn = this._lastKeyAt + QUIET_MS - performance.now();
        const left = this._typingDone ? (soon ? 0 : Math.max(quietIn, QUIET_MS)) : quietIn;
        if (left <= 0) {
          step();
          return;
        }
        const timer = setTimeout(wait, left);
        cancel = () => clearTimeout(timer);
      });
    };
    wait();
    return () => cancel();
  }

  /** `load` run as a step that is needed soon (see `whenQuiet`), its outcome once it has run. */
  load<T>(load: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.whenQuiet(() => load().then(resolve, reject), true);
    });
  }
}
