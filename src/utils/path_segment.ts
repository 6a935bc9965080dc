/**
 * An outside value placed into a request path as exactly one segment. "." and ".." would be
 * folded into the path by the address parser and reach another endpoint, so they are refused.
 */
export function pathSegment(value: string): string {
  if (value === '.' || value === '..') throw new Error(`Not a usable path segment: ${value}`);
  return encodeURIComponent(value);
}
