/**
 * A browser applies its own text size to the page's rem sizes (and its zoom to everything),
 * so the page has nothing to follow.
 */
import type { TextZoom } from '../textZoom';

export function createWebTextZoom(): TextZoom {
  return {
    follow() {},
  } satisfies TextZoom;
}
