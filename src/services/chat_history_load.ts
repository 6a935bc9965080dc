/** What the History screen loads: its list, and a chat the user resumes, each kept on the device for reading offline. */
import type { MessageRecord } from '../models/message_record';
import { createLogger, errorText } from '../utils/logger';
import { onceDrawn } from '../utils/once_drawn';
import type { ChatHistoryEntry } from './chat_history_entries';
import { keptChats, type Kept } from './kept_chats';
import { LumbraClientService } from './lumbra_client_services';
import { Load } from './load';
import { secureConfigService } from './secure_config_service';

// The screen's channel: its log lines read as they did when the screen loaded the list itself.
const log = createLogger('ChatHistoryScreen', 'info');

/** How many of the newest conversations the list shows. */
const SHOWN_CHATS = 25;

/** The list to draw; `keptAt` is set when it is the copy kept on the device, since the service could not be asked. */
export interface HistoryList {
  readonly entries: readonly ChatHistoryEntry[];
  readonly keptAt: number | null;
}

export type ChatHistoryLoad = Load<HistoryList>;

async function signedInUser(): Promise<string | null> {
  const userId = await secureConfigService.getLoggedInUserId();
  return userId === null || userId === '' ? null : userId;
}

/** Keeps what the service answered once the screen has drawn it, so that its copy into the store never delays that frame. */
function keepLater(keep: (userId: string) => Promise<void>): void {
  onceDrawn(() => {
    void signedInUser().then((userId) => (userId === null ? undefined : keep(userId)));
  });
}

/** What the device kept for the signed-in user, when the service could not answer. */
async function keptInstead<T>(error: unknown, what: string, read: (userId: string) => Promise<Kept<T> | null>): Promise<Kept<T>> {
  const userId = await signedInUser();
  const kept = userId === null ? null : await read(userId);
  if (kept === null) throw error;
  log.info(`Showing the ${what} kept on the device`);
  return kept;
}

/** The newest conversations, newest first; the kept list when the service cannot be asked. */
export function loadChatHistory(client = new LumbraClientService()): ChatHistoryLoad {
  return new Load(async () => {
    try {
      const history = await client.getChatHistory(SHOWN_CHATS);
      const entries = history?.newest ?? [];
      log.info(history === null ? 'No chat history available.' : `Chat History fetchChatHistory: ${entries.length} of ${history.total} chats`);
      keepLater((userId) => keptChats.keepList(userId, entries));
      return { entries, keptAt: null };
    } catch (error) {
      log.error(`Error fetching chat history: ${errorText(error)}`);
      const kept = await keptInstead(error, 'list', (userId) => keptChats.list(userId));
      return { entries: kept.value, keptAt: kept.keptAt };
    }
  });
}

/** The records a resumed conversation starts with (none when the service has none for it); the kept ones when the service cannot be asked. */
export function loadResumedChat(chatId: string, client = new LumbraClientService()): Load<MessageRecord[]> {
  log.info(`ChatId: ${chatId}`);
  return new Load(async () => {
    try {
      const chat = await client.getChat(chatId);
      log.info(`Items in history: ${chat?.total ?? 0}`);
      const messages = chat?.messages ?? [];
      // The records as they came: the chat screen goes on to add to its list.
      const kept = [...messages];
      keepLater((userId) => keptChats.keepChat(userId, chatId, kept));
      return messages;
    } catch (error) {
      log.error(`Error fetching chat history: ${errorText(error)}`);
      return (await keptInstead(error, 'chat', (userId) => keptChats.chat(userId, chatId))).value;
    }
  });
}
