/**
 * Position of the message list. The list attaches its scrolling element; the chat screen asks
 * for the end when a prompt is sent.
 */

const SCROLL_MS = 300;

/** The ease-out curve, cubic-bezier(0, 0, 0.58, 1), solved for x by bisection. */
function easeOut(t: number): number {
  const bezier = (s: number, p1: number, p2: number) => 3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0, 0.58) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}

/**
 * A scrolling list as the controller sees it. `endAsOfNow` fixes the list's end as it stands
 * (its last row now) and answers where that end lies; rows measured later move the answer, rows
 * added later do not.
 */
export interface ScrollableList {
  readonly element: HTMLElement;
  endAsOfNow(): () => number;
}

export class ScrollController {
  private list: ScrollableList | null = null;
  private frame = 0;

  attach(list: ScrollableList | null): void {
    this.list = list;
  }

  /** Once the next frame has been drawn, animates to the end of the list (if one is attached). */
  scrollToBottom(): void {
    requestAnimationFrame(() => requestAnimationFrame(() => this.animateToEnd()));
  }

  /** Ends a running animation, as when the user takes hold of the list. */
  stop(): void {
    cancelAnimationFrame(this.frame);
  }

  private animateToEnd(): void {
    if (this.list === null) return;
    const { element } = this.list;
    const end = this.list.endAsOfNow();
    this.stop();
    const from = element.scrollTop;
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / SCROLL_MS);
      element.scrollTop = from + (end() - from) * easeOut(t);
      if (t < 1) this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }
}
