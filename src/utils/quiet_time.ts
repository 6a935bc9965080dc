/**
 * Work that can wait, run while the page is idle and the user is not typing. On a slow phone a
 * key that arrives while such work runs waits for it to end before it shows; so the work waits
 * until no key has come for a while, and runs in steps small enough that a key after a pause
 * does not wait long. Once the user is done typing (`typingDone`), idle time alone is enough.
 */

/** A pause in typing this long is a pause, not the gap between two keys. */
const QUIET_MS = 600;

export class QuietTime {
  private _lastKeyAt = Number.NEGATIVE_INFINITY;
  private _typingDone = false;
  private readonly _onKey = (event: KeyboardEvent) => {
    this._lastKeyAt = event.timeStamp;
  };

  /** Listens for keys in `target` (the page) until the returned function is called. */
  watch(target: EventTarget = document): () => void {
    const onKey = this._onKey as EventListener;
    target.addEventListener('keydown', onKey, true);
    return () => target.removeEventListener('keydown', onKey, true);
  }

  /** No more keys are expected: what waits runs as soon as the page is idle. */
  typingDone(): void {
    this._typingDone = true;
  }

  /** Runs `step` once the page is idle and quiet; the returned function cancels it. */
  whenQuiet(step: () => void): () => void {
    let idle: number | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const wait = () => {
      idle = requestIdleCallback(() => {
        idle = null;
        const left = this._typingDone ? 0 : this._lastKeyAt + QUIET_MS - performance.now();
        if (left <= 0) step();
        else timer = setTimeout(wait, left);
      });
    };
    wait();
    return () => {
      if (idle !== null) cancelIdleCallback(idle);
      if (timer !== null) clearTimeout(timer);
    };
  }
}
