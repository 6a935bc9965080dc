import { useEffect, useRef } from 'react';
import { onceDrawn } from '../utils/once_drawn';

/**
 * Focuses the element once the frame that first shows it is drawn, unless the user has focused
 * something else by then. Focus given while React inserts a screen (autoFocus) makes the browser
 * work out the whole new screen's styles and layout inside that same task, one long task on a slow
 * phone; after the frame only the field is restyled.
 */
export function useFocusOnceDrawn<T extends HTMLElement>(active: boolean) {
  const element = useRef<T | null>(null);
  useEffect(() => {
    if (!active) return undefined;
    return onceDrawn(() => {
      const focused = document.activeElement;
      if (focused === null || focused === document.body) element.current?.focus();
    });
  }, [active]);
  return element;
}
