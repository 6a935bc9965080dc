/**
 * A cap on how deep JSON may nest arrays and objects. Reading, checking, storing and sending a
 * record back all recurse over it, and a few thousand levels overflow the stack; so a request
 * body is measured as text, before anything parses it, and refused past the cap. No request the
 * apps send comes near it.
 */
import { createMiddleware } from 'hono/factory';

export const MAX_JSON_DEPTH = 64;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACKET = 0x5b;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACKET = 0x5d;
const CLOSE_BRACE = 0x7d;

/** Whether the text nests brackets or braces, outside strings, deeper than MAX_JSON_DEPTH; it need not be valid JSON. */
export function nestsTooDeep(text: string): boolean {
  let depth = 0;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      // On to the closing quote: the next one not escaped by an odd run of backslashes.
      for (;;) {
        at = text.indexOf('"', at + 1);
        if (at < 0) return false;
        let slashes = 0;
        while (text.charCodeAt(at - 1 - slashes) === BACKSLASH) slashes += 1;
        if (slashes % 2 === 0) break;
      }
    } else if (code === OPEN_BRACKET || code === OPEN_BRACE) {
      depth += 1;
      if (depth > MAX_JSON_DEPTH) return true;
    } else if (code === CLOSE_BRACKET || code === CLOSE_BRACE) {
      depth -= 1;
    }
  }
  return false;
}

/** Refuses a request body nested too deep with 400; the route reads the body from the same cache later. */
export const jsonDepthLimit = createMiddleware(async (c, next) => {
  if (c.req.raw.body !== null && nestsTooDeep(await c.req.text())) {
    return c.json({ error: `JSON nested deeper than ${MAX_JSON_DEPTH} levels` }, 400);
  }
  await next();
});
