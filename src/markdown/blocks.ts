/**
 * A reply's Markdown as its top-level blocks, kept while the reply grows. A block is finished
 * once a later block has begun on a complete line of its own: from then on nothing that follows
 * can change it (CommonMark closes a block for good when a line does not continue it). Finished
 * blocks keep their token objects, so the widget neither lexes nor draws them again; each new text
 * is lexed from the first block that may still change. Link reference definitions reach across
 * the whole text, so a change to them lexes the whole text afresh.
 */
import { Lexer, type Links, type MarkedToken, type Token } from 'marked';

export interface MarkdownBlock {
  /** Where the block begins in the text; it never moves, so it keys the block. */
  readonly start: number;
  readonly token: MarkedToken;
}

// GitHub's flavour: tables, strikethrough, task lists and autolinks.
const OPTIONS = { gfm: true, breaks: false, pedantic: false } as const;

/** marked's tokens are its own kinds plus a catch-all for extensions, which this lexer has none of. */
function known(token: Token): MarkedToken {
  return token as MarkedToken;
}

function lex(source: string, links: Links): { tokens: MarkedToken[]; links: Links } {
  const lexer = new Lexer(OPTIONS);
  Object.assign(lexer.tokens.links, links);
  const tokens = lexer.lex(source);
  return { tokens: tokens.map(known), links: tokens.links };
}

function sameLinks(a: Links, b: Links): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length
    && keys.every((key) => a[key]?.href === b[key]?.href && a[key]?.title === b[key]?.title);
}

export class MarkdownDocument {
  private _text = '';
  /** Finished blocks, in order; spaces between them are not kept. */
  private _finished: MarkdownBlock[] = [];
  /** Where the part that may still change begins. */
  private _openFrom = 0;
  /** The definitions found in the finished blocks. */
  private _finishedLinks: Links = {};
  private _links: Links = {};
  private _blocks: readonly MarkdownBlock[] = [];

  /** The blocks of `text`; a text that extends the last one lexes only its open part. */
  update(raw: string): readonly MarkdownBlock[] {
    // marked reads a carriage return as a line break; doing so here keeps offsets aligned with its tokens.
    const text = raw.replace(/\r\n?/g, '\n');
    if (text === this._text && this._blocks.length > 0) return this._blocks;
    if (!text.startsWith(this._text)) this._reset();
    this._text = text;
    const { tokens, links } = lex(text.slice(this._openFrom), this._finishedLinks);
    if (!sameLinks(links, this._links) && this._openFrom > 0) {
      // A new definition may turn text in a finished block into a link.
      this._reset();
      return this.update(raw);
    }
    this._links = links;

    const starts: number[] = [];
    let offset = this._openFrom;
    for (const token of tokens) {
      starts.push(offset);
      offset += token.raw.length;
    }
    const open: MarkdownBlock[] = [];
    tokens.forEach((token, index) => {
      if (token.type !== 'space') open.push({ start: starts[index] ?? 0, token });
    });
    this._blocks = [...this._finished, ...open];
    // Only when the tokens account for the text exactly are their offsets known; else all stays open.
    if (offset === text.length) this._settle(open, text);
    return this._blocks;
  }

  /** Moves every open block but the last one or two into the finished ones. */
  private _settle(open: MarkdownBlock[], text: string): void {
    let keep = open.length - 1;
    const last = open[keep];
    // The last block decides whether the one before it is over only once its first line is whole.
    if (last !== undefined && !text.includes('\n', last.start)) keep -= 1;
    if (keep <= 0) return;
    const settled = open.slice(0, keep);
    this._finished.push(...settled);
    this._openFrom = open[keep]?.start ?? this._openFrom;
    for (const { token } of settled) {
      if (token.type === 'def' && this._finishedLinks[token.tag] === undefined) {
        this._finishedLinks[token.tag] = { href: token.href, title: token.title };
      }
    }
  }

  private _reset(): void {
    this._text = '';
    this._finished = [];
    this._openFrom = 0;
    this._finishedLinks = {};
    this._links = {};
    this._blocks = [];
  }
}

/** The blocks of a whole text at once. */
export function markdownBlocks(text: string): readonly MarkdownBlock[] {
  return new MarkdownDocument().update(text);
}

/** A small sample of each construct, for warming up: see `warmUpMarkdown`. */
export const WARM_UP_SAMPLES = ['Text *em* **strong** `code` ~~del~~ \\* &amp;', '# Heading', '***', '> quote', '- item\n- [x] task\n\n1. one',
  '<b>html</b>', '[ref]: https://example.com', '| a | b |\n|---|:-:|\n| 1 | 2 |', 'Setext\n===', '```js\ncode\n```\n\n    indented',
  '[link](https://example.com) <https://example.com> www.example.com mail@example.com ![image](https://example.com)', 'line  \nbreak'];

/**
 * Lexes each sample twice over, one small task each. The lexer's patterns are large; the browser
 * compiles each on its first use and again, to machine code, on a later one, which would otherwise
 * cost the first reply tens of milliseconds in one go.
 */
export function warmUpMarkdown(): void {
  const steps = [...WARM_UP_SAMPLES, ...WARM_UP_SAMPLES];
  const next = () => {
    const sample = steps.shift();
    if (sample === undefined) return;
    markdownBlocks(sample);
    setTimeout(next);
  };
  setTimeout(next);
}
