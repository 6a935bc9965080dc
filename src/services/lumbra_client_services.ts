// Replaced by the chat change: just the two reads the history screen needs, so it works meanwhile.
import { appSettings } from '../appSettings';
import { isJsonObject, type JsonObject } from '../models/json_reader';
import type { MessageRecord } from '../models/message_record';
import { secureConfigService } from './secure_config_service';

export type ChatSummary = JsonObject;

async function getJson(path: string): Promise<unknown> {
  const token = await secureConfigService.getToken();
  const answer = await fetch(`${appSettings.apiBaseUrl}${path}`, { headers: token === null ? {} : { authorization: token } });
  if (answer.status !== 200) throw new Error('API Request Failed');
  return answer.json();
}

export class LumbraClientService {
  async getChatHistory(): Promise<ChatSummary[] | null> {
    const answer = await getJson('/v1/chat/chats');
    const chats = isJsonObject(answer) ? answer['chats'] : answer;
    if (!Array.isArray(chats) || chats.length === 0 && !isJsonObject(answer)) return null;
    if (!chats.every(isJsonObject)) throw new Error('API Request Failed');
    return chats;
  }

  async getChat(chatId: string): Promise<MessageRecord[] | null> {
    const answer = await getJson(`/v1/chat/chats/${chatId}`);
    const messages = isJsonObject(answer) ? answer['messages'] : undefined;
    if (!Array.isArray(messages)) return null;
    if (!messages.every(isJsonObject)) throw new Error('API Request Failed');
    return messages as MessageRecord[];
  }
}
