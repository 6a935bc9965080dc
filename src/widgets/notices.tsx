/**
 * Short notices, gone by themselves. The app's own notes show under the title bar, clear of the
 * fields and buttons of the page below it. The chat's controls ("Copied") show theirs at the
 * bottom of the conversation, above the prompt field: outside the message list, whose pages
 * move, so a notice never covers the message it is about, and taking no pointer, so resting on
 * one neither holds it nor hides what lies under it.
 */
import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { appNotices, Notices } from '../helper/notices';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import styles from './notices.module.css';

const CONTROLS_SHOWN_MS = 2500;

/**
 * The current notice of `notices`, worded by `say`, in a live region that is always there so
 * that each notice is read out; a new notice is a new line, so a repeated text is read again.
 */
function NoticeLine<T extends string>({ notices, placement, say }: { notices: Notices<T>; placement: 'top' | 'bottom'; say: (text: T) => string }) {
  const notice = useSyncExternalStore(notices.subscribe, notices.current);
  // Under the title bar the region is polite but not itself a status, so the screens' own status
  // notes stay the only ones.
  const region = placement === 'top' ? { 'aria-live': 'polite' as const } : { role: 'status' };
  return (
    <div {...region} className={styles[placement]}>
      {notice !== null && <p key={notice.serial} className={styles.notice}>{say(notice.text)}</p>}
    </div>
  );
}

/** The app's notices, under the title bar. */
export function AppNotice() {
  const texts = useAppLocalizations();
  return <NoticeLine notices={appNotices} placement="top" say={(text) => texts[text]} />;
}

/** Outside a scope (a drawing off the page, a lone widget), notices go to a store of their own that no area may show. */
const NoticeContext = createContext(new Notices<string>(CONTROLS_SHOWN_MS));

/** Gives the controls within a store to show their notices on. */
export function NoticeScope({ children }: { children: ReactNode }) {
  const [notices] = useState(() => new Notices<string>(CONTROLS_SHOWN_MS));
  return <NoticeContext.Provider value={notices}>{children}</NoticeContext.Provider>;
}

/** Shows a notice on the scope's store; the same function on every draw. */
export function useNotify(): (text: string, ms?: number) => void {
  return useContext(NoticeContext).show;
}

const asIs = (text: string) => text;

/** Where the scope's notices show, above the prompt field. */
export function NoticeArea() {
  return <NoticeLine notices={useContext(NoticeContext)} placement="bottom" say={asIs} />;
}
