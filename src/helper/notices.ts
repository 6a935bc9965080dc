/**
 * Short notes to the user that go by themselves. One shows at a time; a new one replaces it.
 * The app's own notes tell of something that happened outside a screen's controls (a share that
 * could not be taken, a photo that came back after a restart); the chat's controls keep theirs
 * on a store of their own.
 */
import type { AppLocalizations } from '../l10n/app_localizations';

export interface Notice<T extends string> {
  readonly text: T;
  /** Tells one notice from the next of the same text. */
  readonly serial: number;
}

export class Notices<T extends string> {
  private _current: Notice<T> | null = null;
  private _serial = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _listeners = new Set<() => void>();

  /** `shownMs`: how long a notice stays unless the caller says otherwise. */
  constructor(private readonly _shownMs: number) {}

  readonly current = (): Notice<T> | null => this._current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Shows `text` in place of any notice shown now; the same function for as long as the store lives. */
  readonly show = (text: T, ms = this._shownMs): void => {
    clearTimeout(this._timer);
    this._serial += 1;
    this._set({ text, serial: this._serial });
    this._timer = setTimeout(() => this._set(null), ms);
  };

  private _set(notice: Notice<T> | null): void {
    this._current = notice;
    for (const listener of this._listeners) listener();
  }
}

type NoticeText = keyof AppLocalizations & (
  | 'shareTooLarge' | 'shareUnsupported' | 'shareUnreadable'
  | 'photoRestored' | 'photoRestoreCancelled' | 'photoRestoreFailed');

export const appNotices = new Notices<NoticeText>(6000);
