/**
 * Character references in Markdown text ("&amp;", "&copy;", "&#65;") stand for characters. The
 * lexer leaves them as written, for an HTML page to decode; text drawn by React must decode them
 * itself. Only a lone, well-formed reference goes to the browser's parser (a detached document that
 * runs and fetches nothing), so no markup of the reply is ever parsed.
 */
const REFERENCE = /&(?:#[xX][0-9a-fA-F]{1,6}|#[0-9]{1,7}|[A-Za-z][A-Za-z0-9]{1,31});/g;

let parser: DOMParser | null = null;

export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(REFERENCE, (reference) => {
    parser ??= new DOMParser();
    return parser.parseFromString(reference, 'text/html').documentElement.textContent;
  });
}
