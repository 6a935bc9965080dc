import { memo, startTransition, useCallback, useEffect, useId, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { appNavigator } from '../helper/navigator';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import type { ChatHistoryEntry } from '../services/chat_history_entries';
import { hasLiveChat } from '../conversation/live_chats';
import { loadResumedChat, type ChatHistoryLoad } from '../services/chat_history_load';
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

const PROGRESS = { colour: 'green', trackColour: '#C8E6C9' } as const;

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
  onResume: (entry: ChatHistoryEntry) => void;
}

/** One conversation: its date line and preview, which open the tile; the open tile offers to resume it. */
const HistoryTile = memo(function HistoryTile({ entry, onResume }: HistoryTileProps) {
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
    <div role="listitem" className={open ? `${styles.tile} ${styles.open}` : styles.tile}>
      <div role="button" tabIndex={0} aria-expanded={open} aria-controls={details} className={styles.summary} onClick={toggle} onKeyDown={onKey}>
        <div className={styles.texts}>
          <p className={styles.dateLine}>{entry.dateLine}</p>
          <p className={styles.preview}>{entry.preview}</p>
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

/**
 * The tiles, newest first. The first frame draws only those a screen can show; the others follow
 * once it is drawn, in slices. Laying out all 25 at once doubled that frame on a slow phone, though
 * the browser skips the contents of the tiles off the screen.
 */
function HistoryList({ entries, onResume }: { entries: readonly ChatHistoryEntry[]; onResume: (entry: ChatHistoryEntry) => void }) {
  const texts = useAppLocalizations();
  const [drawn, setDrawn] = useState(false);
  useEffect(() => onceDrawn(() => startTransition(() => setDrawn(true))), []);
  return (
    <div role="list" aria-label={texts.history} className={styles.list}>
      {/* Keyed by position, so an entry's open state belongs to its place in the list. */}
      {(drawn ? entries : entries.slice(0, FIRST_TILES)).map((entry, index) => <HistoryTile key={String(index)} entry={entry} onResume={onResume} />)}
    </div>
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
            <ProgressBar label={texts.history} {...PROGRESS} />
          </div>
        ) : list.state === 'failed' ? (
          <CentredNote text={texts.historyLoadFailed} onRetry={load.retry} />
        ) : list.value.length > 0 ? (
          <HistoryList entries={list.value} onResume={resumeChat} />
        ) : (
          <CentredNote text={texts.noChatHistory} />
        )}
      </div>
    </SignedInFrame>
  );
}
