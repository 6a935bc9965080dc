/**
 * A reply's Markdown as the passages a voice reads: the words without their markup (no emphasis
 * marks, fences, table rules or link addresses), one passage per block, list item or table row.
 * A code block is named, not spelled out: symbols read aloud one by one help nobody.
 */
import type { MarkedToken, Token } from 'marked';
import { markdownBlocks } from './blocks';
import { decodeEntities } from './entities';

const known = (token: Token) => token as MarkedToken;

const TAG = /<[^>]*>/g;

function inline(tokens: readonly Token[] | undefined): string {
  return (tokens ?? []).map((token) => inlineToken(known(token))).join('');
}

function inlineToken(token: MarkedToken): string {
  switch (token.type) {
    case 'text':
      return token.tokens === undefined ? decodeEntities(token.text) : inline(token.tokens);
    case 'escape':
    case 'codespan':
      return token.text;
    case 'strong':
    case 'em':
    case 'del':
    case 'link':
      return inline(token.tokens);
    case 'image':
      return decodeEntities(token.text);
    case 'br':
      return ' ';
    case 'html':
      return '';
    default:
      return token.raw;
  }
}

function blockPassages(token: MarkedToken, codeBlock: string): string[] {
  switch (token.type) {
    case 'paragraph':
    case 'heading':
      return [inline(token.tokens)];
    case 'text':
      return [token.tokens === undefined ? decodeEntities(token.text) : inline(token.tokens)];
    case 'code':
      return [token.lang === undefined || token.lang === '' ? codeBlock : `${codeBlock}: ${token.lang.split(/\s/)[0] ?? ''}`];
    case 'blockquote':
      return token.tokens.flatMap((child) => blockPassages(known(child), codeBlock));
    case 'list':
      return token.items.map((item) => item.tokens.flatMap((child) => blockPassages(known(child), codeBlock)).join(' '));
    case 'table':
      return [token.header, ...token.rows].map((row) => row.map((cell) => inline(cell.tokens)).join(', '));
    case 'html':
      return [decodeEntities(token.text.replace(TAG, ' '))];
    default:
      // Rules, spaces and link definitions say nothing.
      return [];
  }
}

/** The passages of `markdown`, blanks gathered; `codeBlock` names a code block in the app's language. */
export function speechPassages(markdown: string, codeBlock: string): string[] {
  return markdownBlocks(markdown)
    .flatMap(({ token }) => blockPassages(token, codeBlock))
    .map((passage) => passage.replace(/\s+/g, ' ').trim())
    .filter((passage) => passage !== '');
}
