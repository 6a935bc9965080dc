/**
 * A message's text, drawn a part at a time when it is too long to draw in one frame: its
 * beginning, and "Show more" under it for the next part. Shorter texts are drawn whole.
 */
import { startTransition, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import styles from './long_text.module.css';

/** The characters drawn at first and added by each "Show more"; far more than a reply usually holds. */
export const SHOWN_STEP = 50_000;
/** A part ends at a line end, or else between words, within this many characters before its limit. */
const BREAK_SEARCH = 2_000;

/** The text up to about `limit` characters: at a line end or a space near it, and never inside a surrogate pair. */
export function beginningOf(text: string, limit: number): string {
  const near = (at: number) => (at >= 0 && at > limit - BREAK_SEARCH ? at + 1 : -1);
  let end = near(text.lastIndexOf('\n', limit - 1));
  if (end < 0) end = near(text.lastIndexOf(' ', limit - 1));
  if (end < 0) end = limit;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

export function LongText({ text, draw }: { text: string; draw: (shown: string) => ReactNode }) {
  const texts = useAppLocalizations();
  const [limit, setLimit] = useState(SHOWN_STEP);
  if (text.length <= limit) return draw(text);
  const shown = beginningOf(text, limit);
  return (
    <>
      {draw(shown)}
      <button type="button" className={styles.more} onClick={() => startTransition(() => setLimit(shown.length + SHOWN_STEP))}>
        {texts.showMore}
      </button>
    </>
  );
}
