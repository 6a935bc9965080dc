/**
 * The chat service: prompts with their reply stream, the stored chats, and the picture endpoint.
 * Prompts and pictures go out on requests of their own rather than through the JSON helper:
 * a prompt's answer must be handed on before its body has arrived, and a picture's 401 must not
 * sign the user out.
 */
import { appSettings } from '../appSettings';
import { httpHelper } from '../helper/http_helper';
import { asJsonRecord, type JsonRecord, type JsonValue, type MessageRecord } from '../models/message_record';
import { createLogger, errorText, type Logger } from '../utils/logger';
import { pathSegment } from '../utils/path_segment';
import { idmClient } from './idm_client_service';
import { jsonBody } from './prompt_body';
import { secureConfigService } from './secure_config_service';

/** One entry of the chat list, passed on as the service sent it ("id", "createdAt", "messages"). */
export type ChatSummary = JsonRecord;

const REQUEST_FAILED = 'API Request Failed';

async function storedToken(): Promise<string> {
  const token = await secureConfigService.getToken();
  if (!token) throw new Error('No session token stored');
  return token;
}

function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (Array.isArray(value)) return value.length === 0;
  return typeof value === 'object' && Object.keys(value).length === 0;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

function idText(summary: ChatSummary): string {
  const id = summary.id;
  return typeof id === 'string' ? id : JSON.stringify(id ?? null);
}

/** The address of a picture the service keeps; `base64` picks bare base64 or a data address. */
export function chatImageAddress(imageId: string, base64: boolean): string {
  return `${appSettings.apiBaseUrl}/v1/chat/image/get/${pathSegment(imageId.trim())}?base64=${base64 ? 'true' : 'false'}`;
}

export interface ChatImageAnswer {
  readonly status: number;
  /** The whole body, decoded strictly as UTF-8. */
  text(): Promise<string>;
}

/** GETs a picture address with the stored token; fails before sending when none is stored. */
export async function requestChatImage(address: string, signal?: AbortSignal): Promise<ChatImageAnswer> {
  const token = await storedToken();
  const response = await fetch(address, {
    method: 'GET',
    headers: [['authorization', token], ['Accept', 'application/json, text/plain, */*']],
    signal,
  });
  // Only a 200 answer's body is read; any other is released unread.
  if (response.status !== 200) response.body?.cancel().catch(() => undefined);
  return {
    status: response.status,
    text: async () => new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer()),
  };
}

export interface ReplySubscription {
  cancel(): void;
}

/**
 * Hands each decoded piece to `onPiece` as it arrives. A stream error goes to `onError` and,
 * since nothing can follow it, the end to `onDone`, so waits tied to the reply always finish.
 */
export function listenToReply(
  stream: ReadableStream<string>,
  onPiece: (piece: string) => void,
  onError: (error: unknown) => void,
  onDone: () => Promise<void>,
): ReplySubscription {
  const reader = stream.getReader();
  let cancelled = false;
  void (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (cancelled || done) break;
        onPiece(value);
      }
    } catch (error) {
      if (!cancelled) onError(error);
    }
    if (!cancelled) await onDone();
  })();
  return {
    cancel() {
      cancelled = true;
      reader.cancel().catch(() => undefined);
    },
  };
}

export class LumbraClientService {
  private readonly _log: Logger = createLogger('LumbraClientService', 'info');

  /**
   * Resolves once the status is known; the reply's pieces are read by whoever consumes the stream.
   * Aborting `signal` closes the connection, before the answer or while its pieces arrive.
   */
  async sendMessage(id: string, modelId: string, messages: MessageRecord[], signal?: AbortSignal): Promise<ReadableStream<string>> {
    const token = await storedToken();
    const response = await fetch(`${appSettings.apiBaseUrl}/v1/chat`, {
      method: 'POST',
      headers: [
        ['Content-Type', 'application/json; charset=utf-8'],
        ['authorization', token],
        ['Accept', 'text/event-stream'],
      ],
      body: await jsonBody({ id, modelId, messages, stream: true, aiExpert: { intentRouting: true } }),
      signal,
    });
    if (response.status === 200 && response.body !== null) {
      return response.body.pipeThrough(new TextDecoderStream('utf-8', { fatal: true }));
    }
    // Unread, but released, so the connection is not held open for a body nobody wants.
    response.body?.cancel().catch(() => undefined);
    if (response.status === 401) {
      await idmClient.logout();
      throw new Error('HTTP 401 received... Logging out');
    }
    throw new Error('Failed to send message');
  }

  async getChatHistory(): Promise<ChatSummary[] | null> {
    const token = await secureConfigService.getToken();
    const url = `${appSettings.apiBaseUrl}/v1/chat/chats`;
    this._log.info(`getChatHistory url: ${url}`);
    try {
      const answer = await httpHelper.get(url, token);
      if (isEmpty(answer)) return null;
      if (Array.isArray(answer)) {
        this._log.info(`ChatHistory Client Services: ${JSON.stringify(answer)}`);
        return this._summaries(answer, 'info', 'Chat: ');
      }
      if (typeof answer !== 'object' || answer === null) return null;
      const object = asJsonRecord(answer, 'chat history');
      if (!('chats' in object)) return null;
      const chats = object.chats;
      if (!Array.isArray(chats)) throw new TypeError('"chats" must be an array');
      return this._summaries(chats, 'debug', 'Individual Chat from chatHistory: ');
    } catch (error) {
      this._log.error(`Error fetching chat history: ${errorText(error)}`);
      throw new Error(REQUEST_FAILED);
    }
  }

  /** The stored chat's message list, or null; elements are checked by whoever reads them. */
  async getChat(chatId: string): Promise<JsonValue[] | null> {
    const token = await secureConfigService.getToken();
    try {
      const url = `${appSettings.apiBaseUrl}/v1/chat/chats/${pathSegment(chatId)}`;
      this._log.info(`getChat API url: ${url}`);
      const answer = await httpHelper.get(url, token);
      this._log.info(`getChat API response : ${JSON.stringify(answer)}`);
      this._log.info(`getChat API response type : ${kindOf(answer)}`);
      if (typeof answer !== 'object' || answer === null || Array.isArray(answer) || isEmpty(answer)) return null;
      const object = asJsonRecord(answer, 'chat');
      if (!('messages' in object)) return null;
      const messages = object.messages;
      if (!Array.isArray(messages)) throw new TypeError('"messages" must be an array');
      return messages;
    } catch (error) {
      this._log.error(`Error fetching chat history: ${errorText(error)}`);
      throw new Error(REQUEST_FAILED);
    }
  }

  private _summaries(list: unknown[], countLevel: 'debug' | 'info', prefix: string): ChatSummary[] {
    const summaries = list.map((entry, index) => asJsonRecord(entry, `chat ${index}`));
    const ids = summaries.map(idText);
    this._log[countLevel](`Total number of IDs: ${ids.length}`);
    this._log[countLevel](`IDs: ${JSON.stringify(ids)}`);
    for (const summary of summaries) this._log.info(`${prefix}${JSON.stringify(summary)}`);
    return summaries;
  }
}
