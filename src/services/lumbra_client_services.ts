// Replaced by the chat change: just the two reads the history screen needs, so it works meanwhile.
import { appSettings } from '../appSettings';
import { httpHelper } from '../helper/http_helper';
import { isJsonObject, type JsonObject } from '../models/json_reader';
import type { MessageRecord } from '../models/message_record';
import { secureConfigService } from './secure_config_service';

export type ChatSummary = JsonObject;

async function getJson(path: string): Promise<unknown> {
  return httpHelper.get(`${appSettings.apiBaseUrl}${path}`, await secureConfigService.getToken());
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
