/**
 * The text of a reply while it streams in. Chromium lays out a block of text as a whole, so a
 * reply of tens of thousands of characters in one block costs a full layout (and a heap of layout
 * objects to collect) on every frame. The finished part is therefore cut into pieces of its own,
 * each cut where a line starts anyway, so the pieces wrap exactly as the whole text does and only
 * the last piece is laid out again; new text is added to that piece's text node (`TextPieces`), so
 * only the new characters are shaped. The pieces stay once the reply is complete: putting them
 * together again would only cost one more layout of the whole text.
 */
import { useLayoutEffect, useRef } from 'react';
import styles from './message_text.module.css';
import { TextPieces } from './text_pieces';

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

function boxInText(node: Text): (offset: number) => CharBox {
  const range = document.createRange();
  return (offset) => {
    range.setStart(node, offset);
    range.setEnd(node, offset + 1);
    return range.getBoundingClientRect();
  };
}

export interface GrowingTextProps {
  text: string;
  /** Still receiving pieces: only then is it cut. */
  growing: boolean;
}

/** Where the pieces' last one is to be cut, near the end of the text, once it has grown long. */
function nextCutOf(pieces: TextPieces): number | null {
  const { text, lastStart: from } = pieces;
  return nextCut(text, from, (near) => {
    const start = wrappedLineStart(text.slice(from), near - from, boxInText(pieces.last));
    return start === null ? null : from + start;
  });
}

export function GrowingText({ text, growing }: GrowingTextProps) {
  const box = useRef<HTMLParagraphElement | null>(null);
  const shown = useRef<TextPieces | null>(null);
  const measuring = useRef(false);

  // The pieces are the page's own nodes, not React's, which would replace a node's whole text
  // whenever it changes.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    shown.current ??= new TextPieces(element);
    const pieces = shown.current;
    pieces.show(text);
    // Without layout (or without a way to measure text) the text stays whole.
    if (!growing || measuring.current || !('getBoundingClientRect' in Range.prototype)) return;
    // Where lines start is read once the frame is drawn (the redraws come in animation frames, and
    // a task posted from one runs after it), when the text's layout is there to read: read now, it
    // would lay the new text out in the middle of the commit. The cut goes in with the next text,
    // laid out in that one's frame rather than in a frame of its own.
    measuring.current = true;
    setTimeout(() => {
      measuring.current = false;
      const cut = shown.current === pieces ? nextCutOf(pieces) : null;
      if (cut !== null) pieces.cutWithNext(cut);
    });
  }, [text, growing]);

  useLayoutEffect(() => () => {
    shown.current?.dispose();
    shown.current = null;
  }, []);

  return <p ref={box} className={styles.text} />;
}
