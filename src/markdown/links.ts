/**
 * Which addresses in a reply may become links: web pages and mail only. Anything else (script,
 * data, files, app schemes, relative addresses that would resolve against the app itself) stays
 * text, so a reply can neither run code nor navigate the app.
 */
const ALLOWED = new Set(['http:', 'https:', 'mailto:']);

/** The address to open, normalised, or null when it must not be a link. */
export function safeHref(href: string): string | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  return ALLOWED.has(url.protocol) ? url.href : null;
}
