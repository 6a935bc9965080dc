/**
 * Paces a screen's redraws: however many changes are asked for, one redraw per animation frame at
 * most, and after each redraw a rest in proportion to what it cost, so that on a slow phone a
 * streaming reply grows in larger steps and leaves the main thread free. While the user types,
 * the keys come first: redraws rest longer, never share a frame with a key's text, and start
 * right after a key's frame, the moment furthest from the next key.
 */
import { onceDrawn } from '../utils/once_drawn';

/** How long the main thread rests after a redraw, in multiples of what the redraw took. */
const REDRAW_REST = 4;
/** However slow the last redraw, the next comes within this. */
const MAX_REDRAW_WAIT_MS = 250;
/** A key within this long means the user is typing. */
const TYPING_MS = 600;
/** While typing, the rest after a redraw, in multiples of what it took, and its longest. */
const TYPING_REDRAW_REST = 16;
const MAX_TYPING_REDRAW_WAIT_MS = 800;
/** While typing, a due redraw waits this much longer for the next key's frame before it goes anyway. */
const KEY_GAP_MS = 200;

export class RedrawPacer {
  private _frame = 0;
  /** A change is waiting for its redraw. */
  private _pending = false;
  /** A redraw's frame has been asked for. */
  private _queued = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** The last redraw's cost, and when it ended (`performance.now()` time). */
  private _cost = { ms: 0, endedAt: -Infinity };
  /** The last redraw is still being timed: the next is asked for once its cost is known. */
  private _timing = false;
  private _typedAt = -Infinity;
  /** A key's text is waiting for its frame. */
  private _keyAwaitingFrame = false;
  private _cancelKeyFrame: (() => void) | null = null;

  /** `redraw` draws the screen; it is called at most once per frame. */
  constructor(private readonly _redraw: () => void) {}

  /** Changes once per redraw. */
  readonly frame = (): number => this._frame;

  /** Asks for a redraw; however many are asked for before it comes, it comes once. */
  request(): void {
    if (this._pending) return;
    this._pending = true;
    if (!this._timing) this._schedule();
  }

  /** What the user just did (a prompt sent) shows in the next frame, whatever the pace before it. */
  drawAtOnce(): void {
    this._typedAt = -Infinity;
    this._cost = { ms: this._cost.ms, endedAt: -Infinity };
    if (this._pending && !this._timing) this._schedule();
  }

  /** The user typed a key: its text gets a frame of its own, and redraws rest longer for a while. */
  noteTyping(): void {
    this._typedAt = performance.now();
    this._keyAwaitingFrame = true;
    this._cancelKeyFrame?.();
    this._cancelKeyFrame = onceDrawn(() => this._afterKeyFrame());
  }

  dispose(): void {
    clearTimeout(this._timer);
    this._cancelKeyFrame?.();
    this._pending = false;
  }

  private _typing(): boolean {
    return performance.now() - this._typedAt < TYPING_MS;
  }

  private _dueAt(): number {
    const { ms, endedAt } = this._cost;
    if (this._typing()) return endedAt + Math.min(TYPING_REDRAW_REST * ms, MAX_TYPING_REDRAW_WAIT_MS);
    return endedAt + REDRAW_REST * ms;
  }

  private _schedule(): void {
    clearTimeout(this._timer);
    const due = this._dueAt() - performance.now();
    const wait = this._typing() ? Math.max(0, due) + KEY_GAP_MS : Math.min(MAX_REDRAW_WAIT_MS, due);
    if (wait > 0) this._timer = setTimeout(() => this._queue(), wait);
    else this._queue();
  }

  /** Once a key's frame is drawn, a due redraw goes at once. */
  private _afterKeyFrame(): void {
    this._cancelKeyFrame = null;
    this._keyAwaitingFrame = false;
    if (this._pending && !this._timing && performance.now() >= this._dueAt()) this._queue();
  }

  private _queue(): void {
    clearTimeout(this._timer);
    if (this._queued) return;
    this._queued = true;
    const draw = () => {
      // The frame that shows a key's text draws nothing else.
      if (this._keyAwaitingFrame) {
        requestAnimationFrame(draw);
        return;
      }
      if (!this._pending) {
        this._queued = false;
        return;
      }
      const startedAt = performance.now();
      this._queued = false;
      this._pending = false;
      this._timing = true;
      this._frame += 1;
      this._redraw();
      // A task posted from the frame runs once the frame's drawing is done: the redraw's whole cost.
      setTimeout(() => {
        const endedAt = performance.now();
        this._cost = { ms: endedAt - startedAt, endedAt };
        this._timing = false;
        if (this._pending) this._schedule();
      });
    };
    requestAnimationFrame(draw);
  }
}
