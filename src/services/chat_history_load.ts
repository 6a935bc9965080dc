/** What the History screen loads: its list, and a chat the user resumes. */
import type { MessageRecord } from '../models/message_record';
import { createLogger, errorText } from '../utils/logger';
import type { ChatHistoryEntry } from './chat_history_entries';
import { LumbraClientService } from './lumbra_client_services';
import { Load } from './load';

// The screen's channel: its log lines read as they did when the screen loaded the list itself.
const log = createLogger('ChatHistoryScreen', 'info');

/** How many of the newest conversations the list shows. */
const SHOWN_CHATS = 25;

export type ChatHistoryLoad = Load<readonly ChatHistoryEntry[]>;

/** The newest conversations, newest first. */
export function loadChatHistory(client = new LumbraClientService()): ChatHistoryLoad {
  return new Load(async () => {
    try {
      const history = await client.getChatHistory(SHOWN_CHATS);
      const entries = history?.newest ?? [];
      log.info(history === null ? 'No chat history available.' : `Chat History fetchChatHistory: ${entries.length} of ${history.total} chats`);
      return entries;
    } catch (error) {
      log.error(`Error fetching chat history: ${errorText(error)}`);
      throw error;
    }
  });
}

/** The records a resumed conversation starts with (none when the service has none for it). */
export function loadResumedChat(chatId: string, client = new LumbraClientService()): Load<MessageRecord[]> {
  log.info(`ChatId: ${chatId}`);
  return new Load(async () => {
    try {
      const chat = await client.getChat(chatId);
      log.info(`Items in history: ${chat?.total ?? 0}`);
      return chat?.messages ?? [];
    } catch (error) {
      log.error(`Error fetching chat history: ${errorText(error)}`);
      throw error;
    }
  });
}
