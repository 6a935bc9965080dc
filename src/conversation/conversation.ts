/**
 * One conversation with the assistant, without React: its messages, each with a status, the
 * prompts it sends, the replies it receives piece by piece, and the picture of an image reply.
 *
 * Every prompt has a request of its own, with its own connection, stall timer and reply, so a
 * prompt sent while an earlier reply still streams never mixes the two. The list is changed in
 * place and each changed message is replaced by a new object: a reply of thousands of pieces
 * costs the same per piece however long the conversation is, and the screen redraws only the
 * messages whose object changed. Every change is reported through `changed`.
 *
 * A reply whose connection dies after the app was in the background is not marked at once: the
 * service may have finished it meanwhile. Once the app is in the foreground the stored chat is
 * read, and the reply shows complete from it, or "interrupted" when the service has not got it whole.
 */
import { assistantRecord, contentOf, IMAGE_MARKER, type MessageRecord } from '../models/message_record';
import { listenToReply, LumbraClientService, type ReplySubscription } from '../services/lumbra_client_services';
import { facility } from '../platform';
import { getImage } from '../utils/image_helpers';
import { createLogger, errorText } from '../utils/logger';
import { chatMessage, type ChatMessage, type MessageStatus } from './chat_message';
import { outgoingWindow, recordsShape } from './outgoing';
import { applyReplyPiece } from './reply_piece';

/** A request that has heard nothing for this long, neither its answer nor a reply piece, has stalled. */
const STALL_MS = 60_000;

interface PromptRequest {
  readonly prompt: number;
  /** The reply's key, once the service took the prompt. */
  reply: number | null;
  readonly abort: AbortController;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** When the request last heard anything, in `Date.now()` time. */
  heardAt: number;
  subscription: ReplySubscription | null;
  /** The app went to the background while the request was under way. */
  sawBackground: boolean;
  /** Its connection died after a time in the background: it waits for the foreground, then for the stored chat. */
  died: boolean;
}

/** The reply the service stored whole for the last prompt like `prompt`: the final piece's analytics come only with a whole one. */
function finishedReply(stored: readonly MessageRecord[], prompt: MessageRecord | undefined): MessageRecord | null {
  if (prompt === undefined) return null;
  // By hand: findLastIndex is newer than the oldest WebView the app runs in.
  let at = stored.length - 1;
  while (at >= 0 && !(stored[at]?.role === 'user' && contentOf(stored[at] ?? {}) === contentOf(prompt))) at -= 1;
  const reply = at < 0 ? undefined : stored[at + 1];
  return reply?.role === 'assistant' && reply.metadata !== undefined ? reply : null;
}

export interface ConversationOptions {
  /** Whether the device has a connection now; without one a prompt fails at once. */
  online?: () => boolean;
  stallMs?: number;
}

const ACTIVE: ReadonlySet<MessageStatus> = new Set(['sending', 'retrying', 'waiting', 'streaming']);

export class Conversation {
  private readonly _log = createLogger('Conversation', 'info');
  private readonly _messages: ChatMessage[] = [];
  private readonly _requests = new Set<PromptRequest>();
  private _nextKey = 1;
  private _shown: readonly ChatMessage[] | null = null;
  /** Whether the app is in the foreground; followed while a request is under way. */
  private _active = true;
  private _stopWatchingLifecycle: (() => void) | null = null;

  constructor(
    readonly id: string,
    records: readonly MessageRecord[],
    private readonly _onChange: () => void,
    private readonly _options: ConversationOptions = {},
  ) {
    this.adopt(records);
  }

  /**
   * The messages as they stood at the last change, in a list of their own: the list handed out
   * never changes under whoever holds it, so a part of the screen that redraws for a reason of its
   * own (the virtual list, measuring) draws what the screen last drew, not the reply grown since.
   */
  get messages(): readonly ChatMessage[] {
    this._shown ??= this._messages.slice();
    return this._shown;
  }

  private _changed(): void {
    this._shown = null;
    this._onChange();
  }

  /**
   * Puts a resumed chat's stored records before anything else in the conversation. Unlike every
   * other change it is not reported: the screen draws it itself, in slices, as it draws a new screen.
   */
  adopt(records: readonly MessageRecord[]): void {
    this._messages.unshift(...records.map((record) => chatMessage(this._nextKey++, record, 'done')));
    this._shown = null;
  }

  /** The records, oldest first, as they go to the service. */
  get records(): MessageRecord[] {
    return this._messages.map((message) => message.record);
  }

  /** A prompt's answer or a reply's first text is awaited. */
  get isLoading(): boolean {
    return this._messages.some((m) => m.status === 'sending' || m.status === 'retrying' || m.status === 'waiting');
  }

  /** Something can be stopped: a prompt's request or a reply is under way. */
  get isReplying(): boolean {
    return this._requests.size > 0;
  }

  /** Adds the prompt's record and sends it; resolves once the service took it or it failed. */
  send(record: MessageRecord): Promise<void> {
    const prompt = chatMessage(this._nextKey++, record, 'sending');
    this._messages.push(prompt);
    this._changed();
    return this._deliver(prompt.key);
  }

  /**
   * Sends a prompt that was not sent, or asks again for a reply that broke off (which goes). The
   * prompt moves to the end, so its reply follows it and the service sees it as the newest.
   */
  retry(key: number): Promise<void> {
    let message = this._messages[this._indexOf(key)];
    if (message?.status === 'interrupted' && message.promptKey !== null) {
      this._messages.splice(this._indexOf(key), 1);
      message = this._messages[this._indexOf(message.promptKey)];
    } else if (message?.status !== 'notSent') {
      return Promise.resolve();
    }
    if (message === undefined || !message.fromUser || ACTIVE.has(message.status)) {
      this._changed();
      return Promise.resolve();
    }
    this._messages.splice(this._indexOf(message.key), 1);
    this._messages.push(this._with(message, message.record, 'retrying'));
    this._changed();
    return this._deliver(message.key);
  }

  /** The newest reply, when nothing is under way: what Regenerate asks again for. */
  get regenerable(): ChatMessage | null {
    const reply = this._messages.at(-1);
    const prompt = this._messages.at(-2);
    return this.isReplying || reply === undefined || reply.fromUser || prompt?.fromUser !== true ? null : reply;
  }

  /** The newest prompt, when nothing is under way: what Edit changes. */
  get editable(): ChatMessage | null {
    if (this.isReplying) return null;
    for (let i = this._messages.length - 1; i >= 0; i -= 1) {
      const message = this._messages[i];
      if (message?.fromUser === true) return message;
    }
    return null;
  }

  /**
   * Asks again for the prompt the newest reply answers. The reply goes and the new one takes its
   * place; the prompt goes out with the records before it, as it did the first time.
   */
  regenerate(key: number): Promise<void> {
    const reply = this.regenerable;
    const prompt = this._messages.at(-2);
    if (reply?.key !== key || prompt === undefined) return Promise.resolve();
    this._messages.pop();
    this._messages[this._messages.length - 1] = this._with(prompt, prompt.record, 'sending');
    this._changed();
    return this._deliver(prompt.key);
  }

  /** Sends `record` in place of the newest prompt, whose reply goes with it. */
  replacePrompt(key: number, record: MessageRecord): Promise<void> {
    if (this.editable?.key !== key) return Promise.resolve();
    this._messages.splice(this._indexOf(key));
    return this.send(record);
  }

  /** Stops every request under way: the connections close, and the text so far stays. */
  stop(): void {
    for (const request of [...this._requests]) {
      this._log.info('Reply stopped by the user');
      this._end(request, request.reply === null ? 'notSent' : 'stopped');
    }
  }

  dispose(): void {
    for (const request of [...this._requests]) this._finish(request);
  }

  private _indexOf(key: number): number {
    // The message looked for is nearly always one of the last.
    for (let i = this._messages.length - 1; i >= 0; i -= 1) if (this._messages[i]?.key === key) return i;
    return -1;
  }

  private _with(message: ChatMessage, record: MessageRecord, status: MessageStatus): ChatMessage {
    return chatMessage(message.key, record, status, message.promptKey);
  }

  /** Replaces the message under `key`; `record` defaults to its own. */
  private _update(key: number, status: MessageStatus, record?: MessageRecord): void {
    const at = this._indexOf(key);
    const message = this._messages[at];
    if (message === undefined) return;
    this._messages[at] = this._with(message, record ?? message.record, status);
    this._changed();
  }

  private _statusOf(key: number | null): MessageStatus | undefined {
    return key === null ? undefined : this._messages[this._indexOf(key)]?.status;
  }

  /**
   * Restarts the stall timer. A reply of thousands of pieces only notes when each came, since a
   * timer set per piece costs a fair share of the main thread; the timer, when it fires, waits on
   * for whatever time a later piece bought.
   */
  private _armStallTimer(request: PromptRequest): void {
    const stallMs = this._options.stallMs ?? STALL_MS;
    request.heardAt = Date.now();
    clearTimeout(request.timer);
    const wait = (ms: number) => {
      request.timer = setTimeout(() => {
        const left = request.heardAt + stallMs - Date.now();
        if (left > 0) {
          wait(left);
          return;
        }
        this._log.error(`No answer for ${stallMs} ms: the request is given up`);
        if (request.reply === null) this._end(request, 'notSent');
        else this._connectionDied(request);
      }, ms);
    };
    wait(stallMs);
  }

  /** Forgets the request: its timer stops and its connection closes, if still open. */
  private _finish(request: PromptRequest): void {
    if (!this._requests.delete(request)) return;
    this._close(request);
    if (this._requests.size === 0) {
      this._stopWatchingLifecycle?.();
      this._stopWatchingLifecycle = null;
    }
  }

  private _close(request: PromptRequest): void {
    clearTimeout(request.timer);
    request.subscription?.cancel();
    request.subscription = null;
    request.abort.abort();
  }

  private _followLifecycle(): void {
    if (this._stopWatchingLifecycle !== null) return;
    this._active = facility('appLifecycle').active();
    this._stopWatchingLifecycle = facility('appLifecycle').watch((active) => {
      this._active = active;
      for (const request of [...this._requests]) {
        if (!active) request.sawBackground = true;
        else if (request.died) void this._settleDied(request);
      }
    });
  }

  /** A reply's connection broke or stalled: interrupted, unless a time in the background may have hidden its end. */
  private _connectionDied(request: PromptRequest): void {
    if (!request.sawBackground && this._active) {
      this._end(request, 'interrupted');
      return;
    }
    request.died = true;
    this._close(request);
    if (this._active) void this._settleDied(request);
  }

  /** Reads the stored chat before it marks the died reply: complete from the service's copy, or interrupted. */
  private async _settleDied(request: PromptRequest): Promise<void> {
    const prompt = this._messages[this._indexOf(request.prompt)]?.record;
    let finished: MessageRecord | null = null;
    try {
      const chat = await new LumbraClientService().getChat(this.id);
      finished = finishedReply(chat?.messages ?? [], prompt);
    } catch (error) {
      this._log.error(`The stored chat could not be read: ${errorText(error)}`);
    }
    // Stopped, or settled by an earlier return to the foreground, meanwhile.
    if (!this._requests.has(request) || request.reply === null) return;
    if (finished === null) {
      this._end(request, 'interrupted');
      return;
    }
    this._log.info('The service finished the reply while its connection was gone');
    this._finish(request);
    this._update(request.reply, 'done', finished);
  }

  /** Ends the request with the status its prompt (before an answer) or its reply gets. */
  private _end(request: PromptRequest, status: MessageStatus): void {
    if (!this._requests.has(request)) return;
    this._finish(request);
    this._update(request.reply ?? request.prompt, status);
  }

  private async _deliver(promptKey: number): Promise<void> {
    const request: PromptRequest = {
      prompt: promptKey, reply: null, abort: new AbortController(), timer: undefined, heardAt: Date.now(), subscription: null,
      sawBackground: false, died: false,
    };
    this._requests.add(request);
    this._followLifecycle();
    request.sawBackground = !this._active;
    this._armStallTimer(request);
    const outgoing = outgoingWindow(this.records, this._indexOf(promptKey));
    this._log.info(() => `messagesToSend: ${recordsShape(outgoing)} with UUID: ${this.id}`);

    let stream: ReadableStream<readonly string[]>;
    try {
      if (this._options.online?.() === false) throw new Error('The device has no network connection');
      stream = await new LumbraClientService().sendMessage(this.id, this.id, outgoing, request.abort.signal);
    } catch (error) {
      if (this._requests.has(request)) this._log.error(`Failed to send message: ${errorText(error)}`);
      this._end(request, 'notSent');
      return;
    }
    if (!this._requests.has(request)) {
      // Stopped or stalled while the answer was on its way.
      void stream.cancel().catch(() => undefined);
      return;
    }
    this._update(promptKey, 'done');
    const reply = chatMessage(this._nextKey++, assistantRecord(), 'waiting', promptKey);
    request.reply = reply.key;
    this._messages.splice(this._indexOf(promptKey) + 1, 0, reply);
    this._changed();
    this._armStallTimer(request);
    request.subscription = listenToReply(
      stream,
      (pieces) => this._onReplyPieces(request, pieces),
      (error) => this._onReplyError(request, error),
      () => this._onReplyDone(request),
    );
  }

  /** A batch's pieces, applied in order, make one change to the reply. */
  private _onReplyPieces(request: PromptRequest, pieces: readonly string[]): void {
    if (!this._requests.has(request) || request.reply === null) return;
    request.heardAt = Date.now();
    const reply = this._messages[this._indexOf(request.reply)];
    if (reply === undefined) return;
    let next = reply.record;
    for (const piece of pieces) {
      try {
        const outcome = applyReplyPiece(next, piece);
        if (outcome.analyticsError !== undefined) this._log.error(outcome.analyticsError);
        next = outcome.reply;
      } catch (error) {
        this._log.error(`Failed to parse response: ${errorText(error)}`);
      }
    }
    if (next === reply.record) return;
    const grew = contentOf(next) !== contentOf(reply.record);
    this._update(reply.key, grew ? 'streaming' : reply.status, next);
  }

  private _onReplyError(request: PromptRequest, error: unknown): void {
    if (!this._requests.has(request) || request.died) return;
    this._log.error(`Failed to send message: ${errorText(error)}`);
    this._connectionDied(request);
  }

  private async _onReplyDone(request: PromptRequest): Promise<void> {
    const key = request.reply;
    const reply = key === null ? undefined : this._messages[this._indexOf(key)];
    if (!this._requests.has(request) || request.died || key === null || reply === undefined) return;
    if (reply.record.type !== 'image') {
      this._finish(request);
      this._update(key, 'done');
      return;
    }
    // The content is now the picture's id, possibly with blanks around it.
    const id = contentOf(reply.record).replace(IMAGE_MARKER, '');
    this._update(key, reply.status, { ...reply.record, content: id });
    try {
      await getImage(this._log, id, true, request.abort.signal);
      if (!this._requests.has(request)) return;
      this._log.info(`Image file Content: ${id}`);
      this._finish(request);
      // The message shows the picture by its id, so the id is what the record keeps.
      const current = this._messages[this._indexOf(key)];
      this._update(key, 'done', current === undefined ? undefined : { ...current.record, content: id.trim() });
    } catch (error) {
      if (!this._requests.has(request)) return;
      this._log.error(`Failed to send message: ${errorText(error)}`);
      this._end(request, 'done');
    }
  }
}
