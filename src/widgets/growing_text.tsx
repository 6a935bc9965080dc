/**
 * The text of a reply while it streams in. Chromium lays out a block of text as a whole, so a
 * reply of tens of thousands of characters in one block costs a full layout (and a heap of layout
 * objects to collect) on every frame. The finished part is therefore cut into pieces of its own,
 * each cut where a line starts anyway, so the pieces draw exactly as the whole text does and only
 * the last piece is laid out again. The pieces stay once the reply is complete: putting them
 * together again would only cost one more layout of the whole text.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import styles from './message_text.module.css';

/** About how many characters stay in the last piece, laid out again with every frame. */
export const TAIL_LENGTH = 2000;

/** Where a character sits on screen, as far as telling lines apart goes. */
export interface CharBox {
  top: number;
  bottom: number;
}

// Each piece of a right-to-left text would start a bidi paragraph of its own, which may reorder it.
const RIGHT_TO_LEFT = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;

/**
 * The start of the line that holds offset `near`, if a piece may begin there: after a space or
 * tab that ended the line above (a line the text wrapped). `boxOf(i)` is where character `i` is
 * drawn; characters on one line overlap vertically, characters on different lines do not.
 */
export function wrappedLineStart(text: string, near: number, boxOf: (offset: number) => CharBox): number | null {
  const line = boxOf(near);
  if (line.bottom <= line.top) return null;
  let low = 0;
  let high = near;
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if (boxOf(middle).bottom > line.top) high = middle;
    else low = middle + 1;
  }
  if (low === 0 || !/[ \t]/.test(text.charAt(low - 1))) return null;
  const above = boxOf(low - 1);
  return above.bottom > above.top && above.bottom <= line.top ? low : null;
}

/**
 * Where the next piece of `text` begins, given that the last one begins at `from`: nowhere while
 * that piece is short; else after the last line break well before the end, or failing one, at the
 * wrapped line `wrappedNear` finds there (`null`: none found).
 */
export function nextCut(text: string, from: number, wrappedNear: (offset: number) => number | null): number | null {
  if (text.length - from <= TAIL_LENGTH) return null;
  const near = text.length - TAIL_LENGTH / 2;
  const lineBreak = text.lastIndexOf('\n', near - 1);
  if (lineBreak >= from) return lineBreak + 1;
  if (RIGHT_TO_LEFT.test(text)) return null;
  const cut = wrappedNear(near);
  return cut !== null && cut > from ? cut : null;
}

/** The pieces of `text` that begin at each of `cuts` (ascending), after the first from 0. */
export function piecesOf(text: string, cuts: readonly number[]): string[] {
  return [0, ...cuts].map((start, index) => text.slice(start, cuts[index] ?? text.length));
}

function boxInText(node: Text): (offset: number) => CharBox {
  const range = document.createRange();
  return (offset) => {
    range.setStart(node, offset);
    range.setEnd(node, offset + 1);
    return range.getBoundingClientRect();
  };
}

// After a line break, a piece is a paragraph of its own; within a paragraph, pieces sit on the
// line one after the other, so the box keeps the width a wrapped paragraph gives it and copied
// text gains no line break (a wrapped cut means the box is as wide as it can be anyway).
const paragraphPiece: CSSProperties = { display: 'block' };
const linePiece: CSSProperties = { display: 'inline-block', width: '100%', verticalAlign: 'top' };

const NO_CUTS: readonly number[] = [];

export interface GrowingTextProps {
  text: string;
  /** Still receiving pieces: only then is it cut. */
  growing: boolean;
}

export function GrowingText({ text, growing }: GrowingTextProps) {
  const [cuts, setCuts] = useState<readonly number[]>(NO_CUTS);
  const box = useRef<HTMLParagraphElement | null>(null);

  useLayoutEffect(() => {
    const element = box.current;
    // Without layout (or without a way to measure text) the text stays whole.
    if (!growing || element === null || !('getBoundingClientRect' in Range.prototype)) return;
    const from = cuts.at(-1) ?? 0;
    const cut = nextCut(text, from, (near) => {
      const last = element.lastChild;
      const node = last instanceof Text ? last : last?.firstChild;
      if (!(node instanceof Text)) return null;
      const start = wrappedLineStart(text.slice(from), near - from, boxInText(node));
      return start === null ? null : from + start;
    });
    if (cut !== null) setCuts([...cuts, cut]);
  }, [text, growing, cuts]);

  // Pieces are cut for the width and font they were measured with: when one changes size, start over.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null || cuts.length === 0) return;
    const sizes = new Map<Element, string>();
    const observer = new ResizeObserver((entries) => {
      for (const { target, contentRect } of entries) {
        const size = `${contentRect.width}x${contentRect.height}`;
        if ((sizes.get(target) ?? size) !== size) {
          setCuts(NO_CUTS);
          return;
        }
        sizes.set(target, size);
      }
    });
    for (const piece of [...element.children].slice(0, -1)) observer.observe(piece);
    return () => observer.disconnect();
  }, [cuts]);

  const wrappedCut = cuts.some((cut) => text.charAt(cut - 1) !== '\n');
  return (
    <p ref={box} className={styles.text}>
      {cuts.length === 0
        ? text
        : piecesOf(text, cuts).map((piece, index) => (
          <span key={cuts[index - 1] ?? 0} style={wrappedCut ? linePiece : paragraphPiece}>{piece}</span>
        ))}
    </p>
  );
}
