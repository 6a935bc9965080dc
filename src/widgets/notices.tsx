/**
 * Short notices of the chat's controls ("Copied"), shown at the bottom of the conversation, above
 * the prompt field, and gone by themselves after a moment. They are drawn outside the message
 * list, whose pages move, so a notice never covers the message it is about, and they take no
 * pointer, so resting on one neither holds it nor hides what lies under it.
 */
import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import styles from './notices.module.css';

const SHOWN_MS = 2500;

class NoticeBoard {
  private _text: string | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly current = (): string | null => this._text;

  /** Shows `text` in place of any notice shown now. */
  readonly show = (text: string, ms = SHOWN_MS): void => {
    clearTimeout(this._timer);
    this._set(text);
    this._timer = setTimeout(() => this._set(null), ms);
  };

  private _set(text: string | null): void {
    this._text = text;
    for (const listener of this._listeners) listener();
  }
}

/** Outside a scope (a drawing off the page, a lone widget), notices go to a board of their own that no area may show. */
const NoticeContext = createContext<NoticeBoard>(new NoticeBoard());

/** Gives the controls within a board to show their notices on. */
export function NoticeScope({ children }: { children: ReactNode }) {
  const [board] = useState(() => new NoticeBoard());
  return <NoticeContext.Provider value={board}>{children}</NoticeContext.Provider>;
}

/** Shows a notice on the scope's board; the same function on every draw. */
export function useNotify(): (text: string, ms?: number) => void {
  return useContext(NoticeContext).show;
}

/** Where the scope's notices show; the live region is always there, so that each notice is announced. */
export function NoticeArea() {
  const board = useContext(NoticeContext);
  const text = useSyncExternalStore(board.subscribe, board.current);
  return (
    <div role="status" className={styles.area}>
      {text !== null && <p className={styles.notice}>{text}</p>}
    </div>
  );
}
