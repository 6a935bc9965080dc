import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextCut, TAIL_LENGTH, wrappedLineStart, type CharBox } from './growing_text';
import { TextPieces } from './text_pieces';

/**
 * Pre-wrap text in a box `width` characters wide, one character one unit, wrapped greedily: a
 * line ends at a line break or after the last space that fits; a longer word breaks anywhere.
 * Answers the line of every character.
 */
function linesOf(text: string, width: number): number[] {
  const line = new Array<number>(text.length).fill(0);
  let row = 0;
  let start = 0;
  for (const paragraph of text.split('\n')) {
    const end = start + paragraph.length;
    let lineStart = start;
    while (end - lineStart > width) {
      const space = text.lastIndexOf(' ', lineStart + width - 1);
      const lineEnd = space >= lineStart ? space + 1 : lineStart + width;
      line.fill(row++, lineStart, lineEnd);
      lineStart = lineEnd;
    }
    // The paragraph's line break ends its last line.
    line.fill(row++, lineStart, Math.min(end + 1, text.length));
    start = end + 1;
  }
  return line;
}

function boxesOf(text: string, width: number): (offset: number) => CharBox {
  const line = linesOf(text, width);
  return (offset) => ({ top: (line[offset] ?? 0) * 30, bottom: (line[offset] ?? 0) * 30 + 23 });
}

const words = (count: number) => Array.from({ length: count }, (_, i) => ['the', 'reply', 'grows', 'piece', 'by', 'piece'][i % 6]).join(' ');

describe('wrappedLineStart', () => {
  it.each([
    ['the line that holds the offset', 'aaaa bbbb cccc dddd', 12, 10],
    ['an offset on the first line has no line above', 'aaaa bbbb cccc dddd', 3, null],
    ['a line that begins after a line break is not a wrapped one', 'aaaa\nbbbb cccc', 7, null],
    ['a word broken for want of room is not cut', 'aaaaaaaaaaaaaaa', 12, null],
  ])('%s', (_, text, near, expected) => {
    expect(wrappedLineStart(text, near, boxesOf(text, 10))).toBe(expected);
  });

  it('a character that is not drawn gives no answer', () => {
    expect(wrappedLineStart('aaaa bbbb cccc', 12, () => ({ top: 0, bottom: 0 }))).toBeNull();
  });
});

describe('nextCut', () => {
  const long = words(1000);

  it.each([
    ['a short text is not cut', 'short text', 0, null],
    ['a text whose last piece is still short is not cut', long, long.length - TAIL_LENGTH, null],
    ['after the last line break well before the end', `${long}\n${long}\n\nend`, 0, long.length + 1],
    ['after the last of several empty paragraphs', `${long}\n\n\n${long}`, 0, long.length + 3],
    ['a right-to-left text without line breaks is not cut', `${long} שלום`, 0, null],
  ])('%s', (_, text, from, expected) => {
    const wrappedNear = vi.fn(() => null);
    expect(nextCut(text, from, wrappedNear)).toBe(expected);
    expect(wrappedNear).not.toHaveBeenCalled();
  });

  it.each([
    ['one long paragraph', long, 0],
    ['a line break only near the end', `${long}\n${'tail '.repeat(100)}`, 0],
    ['a line break only in an earlier piece', `${long.slice(0, 500)}\n${long}`, 600],
  ])('%s: at the wrapped line found near the end', (_, text, from) => {
    const wrappedNear = vi.fn((offset: number) => offset - 7);
    expect(nextCut(text, from, wrappedNear)).toBe(text.length - TAIL_LENGTH / 2 - 7);
    expect(wrappedNear).toHaveBeenCalledWith(text.length - TAIL_LENGTH / 2);
  });

  it.each([[null], [100]])('no cut where none is found, or only where the last piece begins or before (%s)', (found) => {
    expect(nextCut(long, 100, () => found)).toBeNull();
  });
});

/** Stands in for the browser's resize observer; `resize` reports a new size for every piece observed. */
class FakeResizeObserver {
  static last: FakeResizeObserver | null = null;
  readonly observed = new Set<Element>();
  constructor(private readonly report: ResizeObserverCallback) {
    FakeResizeObserver.last = this;
  }
  observe(target: Element) {
    this.observed.add(target);
  }
  disconnect() {
    this.observed.clear();
  }
  resize(width: number) {
    const entries = [...this.observed].map((target) => ({ target, contentRect: { width, height: 30 } }) as unknown as ResizeObserverEntry);
    this.report(entries, this as unknown as ResizeObserver);
  }
}

beforeEach(() => vi.stubGlobal('ResizeObserver', FakeResizeObserver));
afterEach(() => vi.unstubAllGlobals());

const piecesIn = (box: HTMLElement) => [...box.children].map((piece) => piece.textContent ?? '');

describe('a text that keeps growing', () => {
  it.each([
    ['one long paragraph', () => words(2) + ' '],
    ['short paragraphs', () => `${words(5)}\n`],
    ['paragraphs with empty ones between', () => `${words(40)}\n\n`],
  ])('%s: pieces begin where lines begin, earlier pieces stay, the last stays short', (_, growth) => {
    const width = 37;
    const box = document.createElement('p');
    const shown = new TextPieces(box);
    let text = '';
    // Up to some 50,000 characters: every step compares all pieces so far, so a longer text only slows the test.
    for (let step = 0; step < 2000 && text.length < 50_000; step++) {
      text += growth();
      const before = piecesIn(box).slice(0, -1);
      shown.show(text);
      for (;;) {
        const from = shown.lastStart;
        const cut = nextCut(text, from, (at) => {
          const start = wrappedLineStart(text.slice(from), at - from, boxesOf(text.slice(from), width));
          return start === null ? null : from + start;
        });
        if (cut === null) break;
        shown.cut(cut);
      }
      const pieces = piecesIn(box);
      expect(pieces.join('')).toBe(text);
      expect(pieces.slice(0, before.length)).toEqual(before);
      expect(pieces.at(-1)?.length).toBeLessThanOrEqual(TAIL_LENGTH);
    }
    const pieces = piecesIn(box);
    expect(pieces.length).toBeGreaterThan(10);
    // Laid out piece by piece, every line is the line the whole text has.
    const whole = linesOf(text, width);
    const starts = (line: number[]) => line.flatMap((row, i) => (i === 0 || row !== line[i - 1] ? [i] : []));
    const pieceStarts = pieces.flatMap((piece, index) => {
      const start = pieces.slice(0, index).join('').length;
      return starts(linesOf(piece, width)).map((offset) => start + offset);
    });
    expect(pieceStarts).toEqual(starts(whole));
  });
});

describe('TextPieces', () => {
  it('a cut keeps the earlier text in the node it was added to; a change changes only what differs', () => {
    const box = document.createElement('p');
    const shown = new TextPieces(box);
    shown.show('first line, ');
    const first = shown.last;
    shown.show('first line, second line');
    shown.cut(12);
    expect(box.firstChild?.firstChild).toBe(first);
    expect(piecesIn(box)).toEqual(['first line, ', 'second line']);
    const last = shown.last;
    // Text in the last piece that changed (as an entity, once complete, does) changes in its node.
    shown.show('first line, second &amp;');
    shown.show('first line, second &');
    expect(shown.last).toBe(last);
    expect(piecesIn(box)).toEqual(['first line, ', 'second &']);
    // Text that changed in an earlier piece is one piece again.
    shown.show('First line, second &');
    expect(piecesIn(box)).toEqual(['First line, second &']);
    expect(shown.lastStart).toBe(0);
  });

  it('a cut made with the next text goes in with it, unless the box changed width before', () => {
    const box = document.createElement('p');
    const shown = new TextPieces(box);
    shown.show('one two ');
    shown.cutWithNext(4);
    expect(piecesIn(box)).toEqual(['one two ']);
    shown.show('one two three');
    expect(piecesIn(box)).toEqual(['one ', 'two three']);
    shown.cutWithNext(8);
    FakeResizeObserver.last?.resize(300);
    FakeResizeObserver.last?.resize(200);
    shown.show('one two three four');
    expect(piecesIn(box)).toEqual(['one two three four']);
  });

  it('once an earlier piece changes size, the text is one piece again', () => {
    const box = document.createElement('p');
    const shown = new TextPieces(box);
    shown.show('one two three');
    shown.cut(4);
    shown.cut(8);
    // The first report gives the sizes the pieces were cut for.
    FakeResizeObserver.last?.resize(300);
    expect(piecesIn(box)).toEqual(['one ', 'two ', 'three']);
    FakeResizeObserver.last?.resize(200);
    expect(piecesIn(box)).toEqual(['one two three']);
    expect(FakeResizeObserver.last?.observed.size).toBe(0);
  });
});
