/**
 * Searching the history list by the words of its chats. Each chat's text is folded once, where
 * its answer is read, into a form of the same length: letters and digits lowercased and without
 * accents, everything else a blank. A query is folded the same way, so a key press costs a few
 * native substring searches and nothing else, and a match's place in the folded text is its
 * place in the text the tile shows.
 */

/** A letter or digit of a script written without blanks between words: its words match anywhere. */
const SPACELESS = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Thai}\p{Script=Lao}\p{Script=Khmer}\p{Script=Myanmar}]/u;
const WORD_CHARACTER = /[\p{L}\p{N}]/u;
const MARKS = /\p{M}/gu;

const folds = new Map<string, string>();

/** One UTF-16 unit folded to one unit: a blank unless it is a letter or digit. */
function foldUnit(unit: string): string {
  let folded = folds.get(unit);
  if (folded === undefined) {
    if (!WORD_CHARACTER.test(unit)) {
      folded = ' ';
    } else {
      const bare = unit.normalize('NFD').replace(MARKS, '').toLowerCase();
      const lower = unit.toLowerCase();
      folded = bare.length === 1 ? bare : lower.length === 1 ? lower : unit;
    }
    folds.set(unit, folded);
  }
  return folded;
}

/** The text as searched: of the same length, letters and digits folded, every other unit a blank. */
export function foldForSearch(text: string): string {
  return text.replace(/[^a-z0-9 ]/g, foldUnit);
}

/** A chat as it is searched: the text its tile quotes from, and that text folded (with a blank before it). */
export interface SearchableText {
  readonly text: string;
  readonly folded: string;
}

export function searchable(text: string): SearchableText {
  return { text, folded: ` ${foldForSearch(text)}` };
}

/** The words of a query, folded; none for a query of blanks and punctuation alone. */
export function queryWords(query: string): string[] {
  return foldForSearch(query).split(' ').filter((word) => word !== '');
}

/**
 * Where `word` first stands in the text, or -1: at the start of a word, or anywhere for a word
 * of a script without blanks.
 */
function firstPlace(folded: string, word: string): number {
  if (SPACELESS.test(word)) {
    const at = folded.indexOf(word);
    return at < 0 ? -1 : at - 1;
  }
  // The folded text starts with a blank, so a word at the very start is found as well.
  return folded.indexOf(` ${word}`);
}

/** The first match in a chat's text: where it starts and how long it is. */
export interface Match {
  readonly at: number;
  readonly length: number;
}

/** The earliest place of any of the words when the text holds every one of them; null otherwise. */
export function firstMatch(chat: SearchableText, words: readonly string[]): Match | null {
  let first: Match | null = null;
  for (const word of words) {
    const at = firstPlace(chat.folded, word);
    if (at < 0) return null;
    if (first === null || at < first.at) first = { at, length: word.length };
  }
  return first;
}

/** The part of a text around a match: what comes before it, the match, and what follows. */
export interface Excerpt {
  readonly before: string;
  readonly match: string;
  readonly after: string;
}

const BEFORE = 30;
const AFTER = 90;

/** About a line's worth of text around the match, cut at blanks, with an ellipsis where it is cut. */
export function excerpt(text: string, match: Match): Excerpt {
  const end = match.at + match.length;
  let from = Math.max(0, match.at - BEFORE);
  if (from > 0) {
    const blank = text.indexOf(' ', from);
    if (blank >= 0 && blank < match.at) from = blank + 1;
  }
  let to = Math.min(text.length, end + AFTER);
  if (to < text.length) {
    const blank = text.lastIndexOf(' ', to);
    if (blank > end) to = blank;
  }
  return {
    before: (from > 0 ? '…' : '') + text.slice(from, match.at),
    match: text.slice(match.at, end),
    after: text.slice(end, to) + (to < text.length ? '…' : ''),
  };
}

/** A listed item that matches: where it stands in the list, and the text around its first match. */
export interface Found<T> {
  readonly item: T;
  readonly index: number;
  readonly excerpt: Excerpt;
}

/** Whether every item that holds `words` also holds `narrower`: each word the start of the one in its place, and none fewer. */
function narrows(words: readonly string[], narrower: readonly string[]): boolean {
  return narrower.length >= words.length && words.every((word, i) => narrower[i]?.startsWith(word) === true);
}

/**
 * The search of one list, typed a key at a time: a query that only adds to the last one is looked
 * for in the items the last one found, so each key of a word searches fewer chats.
 */
export class ListSearch<T extends { readonly search: SearchableText }> {
  private last: { words: readonly string[]; found: Found<T>[] } | null = null;

  constructor(private readonly items: readonly T[]) {}

  /** The items holding every word of the query, in their order; null for a query without words (nothing searched). */
  find(query: string): Found<T>[] | null {
    const words = queryWords(query);
    if (words.length === 0) return null;
    const among = this.last !== null && narrows(this.last.words, words)
      ? this.last.found.map(({ item, index }) => ({ item, index }))
      : this.items.map((item, index) => ({ item, index }));
    const found: Found<T>[] = [];
    for (const { item, index } of among) {
      const match = firstMatch(item.search, words);
      if (match !== null) found.push({ item, index, excerpt: excerpt(item.search.text, match) });
    }
    this.last = { words, found };
    return found;
  }
}
