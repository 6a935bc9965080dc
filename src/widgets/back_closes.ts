import { useEffect, useRef } from 'react';
import { appNavigator } from '../helper/navigator';

/** While `open`, the system back closes this dialog or preview (through `close`) before it goes back a screen. */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  // Registered once per opening, so a redraw never moves it above a dialog opened after it.
  useEffect(() => (open ? appNavigator.openOverlay(() => latest.current()) : undefined), [open]);
}
