/**
 * A growing text in its box as pieces, each a span holding one text node, the last of them the
 * one that grows. New text is added to the last node and a cut takes the end off it into a new
 * piece: the browser keeps what it shaped of a node's text before the place that changed, and
 * shapes all of it again when the node's text is replaced, as drawing the pieces anew would.
 */

// Within a paragraph, pieces sit one below the other, so the box keeps the width the wrapped
// paragraph gives it and copied text gains no line break.
const PIECE_STYLE = 'display: inline-block; width: 100%; vertical-align: top';

function piece(text: string): HTMLSpanElement {
  const span = document.createElement('span');
  span.style.cssText = PIECE_STYLE;
  span.append(document.createTextNode(text));
  return span;
}

function sharedStart(a: string, b: string): number {
  if (b.startsWith(a)) return a.length;
  const length = Math.min(a.length, b.length);
  let at = 0;
  while (at < length && a.charCodeAt(at) === b.charCodeAt(at)) at += 1;
  return at;
}

export class TextPieces {
  private _text = '';
  /** Where each piece begins in the text. */
  private _starts = [0];
  /** A cut made with the next text shown (`cutWithNext`). */
  private _nextCut: number | null = null;
  private _resizes: ResizeObserver | null = null;
  private readonly _sizes = new Map<Element, string>();

  constructor(private readonly _box: HTMLElement) {
    this._box.replaceChildren(piece(''));
  }

  get text(): string {
    return this._text;
  }

  /** Where the last piece begins. */
  get lastStart(): number {
    return this._starts.at(-1) ?? 0;
  }

  /** The last piece's text node: the text from `lastStart` on. */
  get last(): Text {
    return this._box.lastChild?.firstChild as Text;
  }

  /** Shows `text`: a text that only grew or changed within the last piece changes that piece alone. */
  show(text: string): void {
    const cut = this._nextCut;
    this._nextCut = null;
    if (cut !== null && cut > this.lastStart && cut < this._text.length) this.cut(cut);
    const same = sharedStart(this._text, text);
    if (same === this._text.length && same === text.length) return;
    if (same < this.lastStart) {
      this.join(text);
      return;
    }
    const node = this.last;
    node.replaceData(same - this.lastStart, node.length, text.slice(same));
    this._text = text;
  }

  /**
   * Starts a new last piece at `at`, within the last piece. Pieces are cut for the width and font
   * they were laid out with: once one of the earlier ones changes size, the text is one piece again.
   */
  cut(at: number): void {
    const node = this.last;
    const offset = at - this.lastStart;
    const rest = node.data.slice(offset);
    node.deleteData(offset, rest.length);
    this._observe(node.parentElement as Element);
    this._box.append(piece(rest));
    this._starts.push(at);
  }

  /**
   * Cuts at `at` along with the next text shown, so that the two are laid out in one frame. The
   * place was found for the box's width as it is: should the box change width first, it is dropped.
   */
  cutWithNext(at: number): void {
    this._nextCut = at;
    this._observe(this._box);
  }

  /** All of `text` in one piece. */
  join(text: string): void {
    this._nextCut = null;
    this._resizes?.disconnect();
    this._sizes.clear();
    this._box.replaceChildren(piece(text));
    this._starts = [0];
    this._text = text;
  }

  dispose(): void {
    this._resizes?.disconnect();
    this._resizes = null;
  }

  private _observe(element: Element): void {
    this._resizes ??= new ResizeObserver((entries) => this._resized(entries));
    this._resizes.observe(element);
  }

  private _resized(entries: readonly ResizeObserverEntry[]): void {
    for (const { target, contentRect } of entries) {
      // The box grows with its text: only its width counts.
      const size = target === this._box ? `${contentRect.width}` : `${contentRect.width}x${contentRect.height}`;
      if ((this._sizes.get(target) ?? size) !== size) {
        this.join(this._text);
        return;
      }
      this._sizes.set(target, size);
    }
  }
}
