/**
 * The History screen's list as it loads. It is started when the screen is asked for, not once the
 * screen is drawn: on a slow phone the drawing took half a second, for which the download of a
 * megabyte-sized answer had otherwise waited.
 */
import { createLogger, errorText } from '../utils/logger';
import type { ChatHistoryEntry } from './chat_history_entries';
import { LumbraClientService } from './lumbra_client_services';

// The screen's channel: its log lines read as they did when the screen loaded the list itself.
const log = createLogger('ChatHistoryScreen', 'info');

/** How many of the newest conversations the list shows. */
const SHOWN_CHATS = 25;

export type HistoryLoadState =
  | { readonly state: 'loading' }
  | { readonly state: 'loaded'; readonly entries: readonly ChatHistoryEntry[] }
  | { readonly state: 'failed' };

export class ChatHistoryLoad {
  private current: HistoryLoadState = { state: 'loading' };
  private readonly listeners = new Set<() => void>();

  /** Starts loading at once. */
  constructor(private readonly client: LumbraClientService = new LumbraClientService()) {
    void this.fetch();
  }

  readonly state = (): HistoryLoadState => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Loads the list again after a failure. */
  retry(): void {
    this.set({ state: 'loading' });
    void this.fetch();
  }

  private async fetch(): Promise<void> {
    try {
      const history = await this.client.getChatHistory(SHOWN_CHATS);
      const entries = history?.newest ?? [];
      log.info(history === null ? 'No chat history available.' : `Chat History fetchChatHistory: ${entries.length} of ${history.total} chats`);
      this.set({ state: 'loaded', entries });
    } catch (error) {
      log.error(`Error fetching chat history: ${errorText(error)}`);
      this.set({ state: 'failed' });
    }
  }

  private set(state: HistoryLoadState): void {
    this.current = state;
    for (const listener of this.listeners) listener();
  }
}
