/** The browser build is in no share sheet: nothing is ever shared with it. */
import type { ShareTarget } from '../shareTarget';

export function createWebShareTarget(): ShareTarget {
  return {
    onShare: () => () => undefined,
  } satisfies ShareTarget;
}
