/**
 * Short notes to the user about something that happened outside a screen's own controls (a
 * share that could not be taken, a photo that came back after a restart). One shows at a time;
 * a new one replaces it.
 */
import type { AppLocalizations } from '../l10n/app_localizations';

export type NoticeText =
  | 'shareTooLarge' | 'shareUnsupported' | 'shareUnreadable'
  | 'photoRestored' | 'photoRestoreCancelled' | 'photoRestoreFailed';

export interface Notice {
  readonly text: NoticeText & keyof AppLocalizations;
  /** Tells one notice from the next of the same text. */
  readonly serial: number;
}

class Notices {
  private _current: Notice | null = null;
  private _serial = 0;
  private readonly _listeners = new Set<() => void>();

  readonly current = (): Notice | null => this._current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  show(text: NoticeText): void {
    this._serial += 1;
    this._set({ text, serial: this._serial });
  }

  dismiss(notice: Notice): void {
    if (this._current === notice) this._set(null);
  }

  private _set(notice: Notice | null): void {
    this._current = notice;
    for (const listener of this._listeners) listener();
  }
}

export const appNotices = new Notices();
