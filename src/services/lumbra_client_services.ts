/**
 * The chat service: prompts with their reply stream, the stored chats, and the picture endpoint.
 * Prompts and pictures go out on requests of their own rather than through the JSON helper:
 * a prompt's answer must be handed on before its body has arrived, and a picture's 401 must not
 * sign the user out.
 */
import { appSettings } from '../appSettings';
import { httpHelper, REQUEST_FAILED, signOutRefused } from '../helper/http_helper';
import type { MessageRecord } from '../models/message_record';
import { createLogger, errorText, type Logger } from '../utils/logger';
import { pathSegment } from '../utils/path_segment';
import { fetchOffMainThread } from './answer_reader';
import type { ChatHistory, ResumedChat } from './chat_answers';
import { jsonBody } from './prompt_body';
import { requestReply } from './reply_stream';
import { secureConfigService } from './secure_config_service';

async function storedToken(): Promise<string> {
  const token = await secureConfigService.getToken();
  if (!token) throw new Error('No session token stored');
  return token;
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
 * Hands each batch of decoded pieces to `onPieces` as it arrives. A stream error goes to
 * `onError` and, since nothing can follow it, the end to `onDone`, so waits tied to the reply
 * always finish.
 */
export function listenToReply(
  stream: ReadableStream<readonly string[]>,
  onPieces: (pieces: readonly string[]) => void,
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
        onPieces(value);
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
   * Resolves once the status is known; the reply's pieces, in batches, are read by whoever consumes the stream.
   * Aborting `signal` closes the connection, before the answer or while its pieces arrive.
   */
  async sendMessage(id: string, modelId: string, messages: MessageRecord[], signal?: AbortSignal): Promise<ReadableStream<readonly string[]>> {
    const token = await storedToken();
    const answer = await requestReply({
      url: `${appSettings.apiBaseUrl}/v1/chat`,
      headers: [
        ['Content-Type', 'application/json; charset=utf-8'],
        ['authorization', token],
        ['Accept', 'text/event-stream'],
      ],
      body: await jsonBody({ id, modelId, messages, stream: true, aiExpert: { intentRouting: true } }),
      signal,
    });
    if (answer.pieces !== null) return answer.pieces;
    if (answer.status === 401) {
      await signOutRefused();
      throw new Error('HTTP 401 received... Logging out');
    }
    throw new Error('Failed to send message');
  }

  /**
   * The user's chats read down to the `shown` newest entries of the history list, or null when
   * the service has none to offer. The answer is fetched and read on a worker; only its size and
   * the number of chats are logged.
   */
  async getChatHistory(shown: number): Promise<ChatHistory | null> {
    const token = await secureConfigService.getToken();
    const url = `${appSettings.apiBaseUrl}/v1/chat/chats`;
    this._log.info(`getChatHistory url: ${url}`);
    try {
      const { size, answer: history } = await httpHelper.getRead(url, token, (request) => fetchOffMainThread(request, { kind: 'history', shown }));
      this._log.info(`ChatHistory Client Services: ${size} bytes, ${history === null ? 'no list' : `${history.total} chats`}`);
      return history;
    } catch (error) {
      this._log.error(`Error fetching chat history: ${errorText(error)}`);
      throw new Error(REQUEST_FAILED);
    }
  }

  /** The stored chat read down to the messages a resumed conversation starts with, or null. */
  async getChat(chatId: string): Promise<ResumedChat | null> {
    const token = await secureConfigService.getToken();
    try {
      const url = `${appSettings.apiBaseUrl}/v1/chat/chats/${pathSegment(chatId)}`;
      this._log.info(`getChat API url: ${url}`);
      const { size, answer: chat } = await httpHelper.getRead(url, token, (request) => fetchOffMainThread(request, { kind: 'chat' }));
      this._log.info(`getChat API response : ${size} bytes, ${chat === null ? 'no messages' : `${chat.total} messages`}`);
      return chat;
    } catch (error) {
      this._log.error(`Error fetching chat history: ${errorText(error)}`);
      throw new Error(REQUEST_FAILED);
    }
  }
}
