import {
  memo, startTransition, useCallback, useEffect, useId, useMemo, useRef, useState, useSyncExternalStore, type KeyboardEvent,
} from 'react';
import { appNavigator } from '../helper/navigator';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import type { ChatHistoryEntry } from '../services/chat_history_entries';
import { hasLiveChat } from '../conversation/live_chats';
import { loadResumedChat, type ChatHistoryLoad, type HistoryList as LoadedList } from '../services/chat_history_load';
import { ListSearch, type Excerpt } from '../services/history_search';
import { LumbraClientService } from '../services/lumbra_client_services';
import { createLogger } from '../utils/logger';
import { onceDrawn } from '../utils/once_drawn';
import { CentredNote } from '../widgets/centred_note';
import { ProgressBar } from '../widgets/progress_bar';
import { SignedInFrame } from '../widgets/signed_in_frame';
import buttons from '../widgets/raised_button.module.css';
import styles from './chat_history_screen.module.css';
import { ChatScreen } from './lazy_chat';

const log = createLogger('ChatHistoryScreen', 'info');


/** The chevron of an expandable tile (Material's "expand more"). */
function Chevron() {
  return (
    <svg className={styles.chevron} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
    </svg>
  );
}

interface HistoryTileProps {
  entry: ChatHistoryEntry;
  /** While searching: the text around the first match. */
  excerpt: Excerpt | null;
  /** Left out by the search. */
  hidden: boolean;
  onResume: (entry: ChatHistoryEntry) => void;
}

/** One conversation: its date line and preview, which open the tile; the open tile offers to resume it. */
const HistoryTile = memo(function HistoryTile({ entry, excerpt, hidden, onResume }: HistoryTileProps) {
  const texts = useAppLocalizations();
  const [open, setOpen] = useState(false);
  const details = useId();

  const toggle = () => setOpen((wasOpen) => !wasOpen);
  // The summary holds selectable text, which a button element would not let the user select.
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    toggle();
  };

  return (
    <div role="listitem" hidden={hidden} className={open ? `${styles.tile} ${styles.open}` : styles.tile}>
      <div role="button" tabIndex={0} aria-expanded={open} aria-controls={details} className={styles.summary} onClick={toggle} onKeyDown={onKey}>
        <div className={styles.texts}>
          <p className={styles.dateLine}>{entry.dateLine}</p>
          <p className={styles.preview}>{entry.preview}</p>
          {excerpt !== null && (
            <p className={styles.excerpt}>{excerpt.before}<mark className={styles.match}>{excerpt.match}</mark>{excerpt.after}</p>
          )}
        </div>
        <Chevron />
      </div>
      {open && (
        <div id={details} className={styles.details}>
          <button type="button" className={buttons.button} onClick={() => onResume(entry)}>{texts.resumeChat}</button>
        </div>
      )}
    </div>
  );
});

/** Tiles in the list's first frame: more than a tall phone shows. */
const FIRST_TILES = 8;

interface HistoryListProps {
  entries: readonly ChatHistoryEntry[];
  /** While searching: the text around the match of each entry found, by its place in the list. */
  found: ReadonlyMap<number, Excerpt> | null;
  onResume: (entry: ChatHistoryEntry) => void;
}

/**
 * The tiles, newest first. The first frame draws only those a screen can show; the others follow
 * once it is drawn, in slices. Laying out all 25 at once doubled that frame on a slow phone, though
 * the browser skips the contents of the tiles off the screen. A search hides the tiles it leaves
 * out rather than removing them: at each key only the tiles whose state changed are touched,
 * where taking tiles out and putting them back cost a slow phone's frame several times over.
 */
// Memoized: a key in the search field draws the field alone, and the list once its search is done.
const HistoryList = memo(function HistoryList({ entries, found, onResume }: HistoryListProps) {
  const texts = useAppLocalizations();
  const [drawn, setDrawn] = useState(false);
  useEffect(() => onceDrawn(() => startTransition(() => setDrawn(true))), []);
  return (
    <div role="list" aria-label={texts.history} className={styles.list}>
      {/* Keyed by position, so an entry's open state belongs to its place in the list. */}
      {(drawn ? entries : entries.slice(0, FIRST_TILES)).map((entry, index) => (
        <HistoryTile
          key={String(index)} entry={entry} excerpt={found?.get(index) ?? null} hidden={found !== null && !found.has(index)} onResume={onResume}
        />
      ))}
    </div>
  );
});

/** How long ago a moment was, in the language of the page ("3 hours ago"). */
function agoText(at: number, now: number): string {
  const seconds = Math.round((at - now) / 1000);
  const format = new Intl.RelativeTimeFormat(document.documentElement.lang || undefined, { numeric: 'auto' });
  const units: [Intl.RelativeTimeFormatUnit, number][] = [['day', 86_400], ['hour', 3_600], ['minute', 60]];
  for (const [unit, size] of units) {
    if (Math.abs(seconds) >= size) return format.format(Math.round(seconds / size), unit);
  }
  return format.format(0, 'minute');
}

/** The loaded list with the search field above it; the kept copy says so, and how old it is. */
function SearchableHistory({ list, onResume }: { list: LoadedList; onResume: (entry: ChatHistoryEntry) => void }) {
  const texts = useAppLocalizations();
  const [query, setQuery] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const search = useMemo(() => new ListSearch(list.entries), [list.entries]);
  const found = useMemo(() => {
    const matches = search.find(query);
    return matches === null ? null : new Map(matches.map(({ index, excerpt }) => [index, excerpt]));
  }, [search, query]);
  // The field keeps its own text, so a key draws it at once with nothing of React's; the list
  // follows in a render the browser can interrupt, so no task grows long.
  const typed = (value: string) => startTransition(() => setQuery(value));
  const clear = () => {
    if (field.current !== null) field.current.value = '';
    setQuery('');
    // The clear buttons go with the text, so the field takes the focus for the next search.
    field.current?.focus();
  };
  return (
    <>
      {list.keptAt !== null && (
        <p role="status" className={styles.keptNote}>{texts.keptHistoryNote.replace('{age}', agoText(list.keptAt, Date.now()))}</p>
      )}
      <div role="search" className={styles.search}>
        <input
          ref={field} type="search" className={styles.searchField} defaultValue="" placeholder={texts.searchHistory} aria-label={texts.searchHistory}
          enterKeyHint="search" autoComplete="off" spellCheck={false} onChange={(event) => typed(event.target.value)}
        />
        {query !== '' && (
          <button type="button" className={styles.clear} aria-label={texts.clearSearch} title={texts.clearSearch} onClick={clear}>
            <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
            </svg>
          </button>
        )}
      </div>
      {/* Only the list scrolls: a sticky field over it made each key repaint the whole scrolled list. */}
      <div className={styles.scroller}>
        <HistoryList entries={list.entries} found={found} onResume={onResume} />
        {found?.size === 0 && <CentredNote text={texts.noSearchMatch} onRetry={clear} actionLabel={texts.clearSearch} />}
      </div>
    </>
  );
}

export interface ChatHistoryScreenProps {
  /** The list, loading from before the screen is drawn; a new screen brings a new load. */
  load: ChatHistoryLoad;
}

/** The user's 25 newest conversations, newest first; each can be resumed on a chat screen above this one. */
export function ChatHistoryScreen({ load }: ChatHistoryScreenProps) {
  const texts = useAppLocalizations();
  const [client] = useState(() => new LumbraClientService());
  const list = useSyncExternalStore(load.subscribe, load.state);

  // The chat screen opens at once and draws itself while its records download; it shows them once they are in.
  const resumeChat = useCallback((entry: ChatHistoryEntry): void => {
    const chatId = entry.id;
    if (typeof chatId !== 'string') {
      log.error(`Cannot resume a chat whose id is not text: ${JSON.stringify(chatId)}`);
      return;
    }
    // A chat whose reply still goes on is shown as it is, not read again from the service.
    const resumed = hasLiveChat(chatId) ? undefined : loadResumedChat(chatId, client);
    appNavigator.push(<ChatScreen messagesToChatScreen={[]} chatId={chatId} resumed={resumed} />);
  }, [client]);

  return (
    <SignedInFrame title={texts.history}>
      <div className={styles.body}>
        {list.state === 'loading' ? (
          <div className={styles.waiting}>
            <ProgressBar label={texts.history} />
          </div>
        ) : list.state === 'failed' ? (
          <CentredNote text={texts.historyLoadFailed} onRetry={load.retry} />
        ) : list.value.entries.length > 0 ? (
          <SearchableHistory list={list.value} onResume={resumeChat} />
        ) : (
          <CentredNote text={texts.noChatHistory} />
        )}
      </div>
    </SignedInFrame>
  );
}
