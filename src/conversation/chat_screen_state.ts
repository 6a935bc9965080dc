/**
 * What the chat screen shows and does, without React: the prompt being written (its text, a
 * picked picture, dictation), the conversation, and whether the device is online. The screen
 * subscribes and draws; redraws are coalesced to one per animation frame, however many changes
 * fall into it, so a reply of thousands of pieces draws once per frame.
 */
import { attachmentRecord, userRecord, type JsonRecord, type MessageRecord } from '../models/message_record';
import { facility } from '../platform';
import type { ImageSource, PickedImage } from '../platform/imagePicker';
import type { SpeechRecognizer } from '../platform/speech';
import { prepareAnswerReader } from '../services/answer_reader';
import type { Load } from '../services/load';
import { obtainPicture } from '../services/picture_cache';
import { prepareReplyReader } from '../services/reply_stream';
import { UuidGeneratorGlobal } from '../services/uuIdGenerator';
import { base64EncodeLarge } from '../utils/base64';
import { createLogger, errorText } from '../utils/logger';
import { onceDrawn } from '../utils/once_drawn';
import { Conversation, type ConversationOptions } from './conversation';
import { DraftKeeper, NEW_CHAT_DRAFT, notePicking } from './prompt_drafts';

/** How long the main thread rests after a redraw, in multiples of what the redraw took. */
const REDRAW_REST = 4;
/** However slow the last redraw, the next comes within this. */
const MAX_REDRAW_WAIT_MS = 250;
/**
 * While the user types (a key within this long), the keys come first: redraws rest four times as
 * long. On a slow phone the reply then grows two or three times a second while the user types,
 * and at its usual pace once the typing stops.
 */
const TYPING_MS = 600;
const TYPING_REDRAW_REST = 16;
const MAX_TYPING_REDRAW_WAIT_MS = 800;
/** While typing, a due redraw waits this much longer for the next key's frame before it goes anyway. */
const KEY_GAP_MS = 200;

/**
 * The prompt field, read and emptied by the state like a text controller; tells when the user
 * types. Its text stays while no field is attached (the screen is gone, the conversation lives
 * on) and goes into the next field attached.
 */
export class TextController {
  private _field: HTMLTextAreaElement | null = null;
  private _kept = '';

  constructor(private readonly _onTyping: () => void = () => undefined) {}

  readonly attach = (field: HTMLTextAreaElement | null): void => {
    if (this._field !== null) {
      this._kept = this._field.value;
      this._field.removeEventListener('input', this._onTyping);
    }
    this._field = field;
    if (field !== null && this._kept !== '' && field.value === '') field.value = this._kept;
    if (field !== null) this._kept = '';
    field?.addEventListener('input', this._onTyping);
  };

  get text(): string {
    return this._field?.value ?? this._kept;
  }

  set text(value: string) {
    if (this._field !== null) this._field.value = value;
    else this._kept = value;
  }
}

export interface ChatScreenOptions extends Pick<ConversationOptions, 'stallMs'> {
  /** Asked for when a prompt is sent. */
  scrollToBottom?: () => void;
  /**
   * Asked for when a resumed chat's records are in, to draw them; by default they are drawn as
   * any other change. The screen draws them as a transition, in slices, as it draws a new screen.
   */
  drawResumed?: () => void;
}

/** A resumed chat whose records are still on their way, or could not be loaded. */
export type ResumeState = 'loading' | 'failed';

export class ChatScreenState {
  readonly textController = new TextController(() => {
    this._noteTyping();
    this._draft.changed();
  });
  readonly conversation: Conversation;
  selectedImage: PickedImage | null = null;
  isListening = false;
  recognizedText = '';
  /** Answers the "Select Image" dialog while it is open. */
  imageSourceChoice: ((source: ImageSource | null) => void) | null = null;
  showWatermark: boolean;
  /** As the device last reported it; taken as online until it says otherwise. */
  online = true;
  /** Null once a resumed chat's records are in, and for a chat that is not resumed. */
  resume: ResumeState | null = null;

  private readonly _log = createLogger('ChatScreen', 'info');
  private _speech: SpeechRecognizer | null = null;
  private _frame = 0;
  private _redrawPending = false;
  /** A redraw's frame has been asked for. */
  private _redrawQueued = false;
  private _redrawTimer: ReturnType<typeof setTimeout> | undefined;
  private _lastRedrawMs = 0;
  private _lastRedrawDrawnAt = -Infinity;
  private _timingRedraw = false;
  private _typedAt = -Infinity;
  /** A key's text is waiting for its frame. */
  private _keyAwaitingFrame = false;
  private readonly _listeners = new Set<() => void>();
  private _stopWatchingNetwork: (() => void) | null = null;
  private _stopFollowingResume: (() => void) | null = null;
  /** The unsent prompt, kept on the device: a new chat's under its own key until its first prompt goes. */
  private readonly _draft = new DraftKeeper(
    () => (this._startsNew && this.conversation.messages.length === 0 ? NEW_CHAT_DRAFT : this.conversation.id),
    () => ({ text: this.textController.text, image: this.selectedImage }),
    (content) => this.setState(() => {
      this.textController.text = content.text;
      this.selectedImage = content.image;
    }),
  );
  private readonly _startsNew: boolean;

  /** A resumed chat comes with its id and the load of its records (`resumed`), which it shows once they are in. */
  constructor(
    messagesToChatScreen: MessageRecord[],
    chatId: string | null,
    private _options: ChatScreenOptions = {},
    private readonly _resumed: Load<MessageRecord[]> | null = null,
  ) {
    this._startsNew = chatId === null;
    let id = chatId;
    if (id === null) {
      id = new UuidGeneratorGlobal().generate();
      this._log.info(`Generated UUID: ${id}`);
    }
    // A list handed in without the chat it belongs to has nowhere to go on.
    const records = chatId !== null ? messagesToChatScreen : [];
    this.conversation = new Conversation(id, records, () => this.setState(() => undefined), {
      stallMs: _options.stallMs,
      online: () => this.online,
    });
    const resumed = chatId !== null ? _resumed?.state() : undefined;
    if (resumed?.state === 'loaded') this.conversation.adopt(resumed.value);
    else if (resumed !== undefined) this.resume = resumed.state;
    // The welcome text is for a conversation that starts empty, not for one on its way in.
    this.showWatermark = this.resume === null && this.conversation.messages.length === 0;
  }

  get uuidValue(): string {
    return this.conversation.id;
  }

  /** The records on screen, oldest first. */
  get messages(): MessageRecord[] {
    return this.conversation.records;
  }

  get isLoading(): boolean {
    return this.conversation.isLoading;
  }

  get isWaitingForImage(): boolean {
    return this.conversation.isWaitingForImage;
  }

  // ── Redraws ────────────────────────────────────────────────────────────────

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Changes once per drawn frame at most, however many state changes fell into it. */
  readonly frame = (): number => this._frame;

  /**
   * Applies `change` now and asks for one redraw. A redraw comes no sooner than four times the
   * last one's cost after it: on a fast phone that is a frame or two later, while on a slow one a
   * streaming reply grows in larger steps and leaves the main thread free for typing. While the
   * user types, redraws rest four times as long, never share a frame with a key's text, and start
   * right after a key's frame, the moment furthest from the next key.
   */
  setState(change: () => void): void {
    change();
    if (this._redrawPending) return;
    this._redrawPending = true;
    // While the last redraw is still being timed, the next is asked for once its time is known.
    if (!this._timingRedraw) this._scheduleRedraw();
  }

  private _typing(): boolean {
    return performance.now() - this._typedAt < TYPING_MS;
  }

  /** While typing, however slow the last redraw, the next is due within the longest wait, and then goes after a key's frame too. */
  private _redrawDueAt(): number {
    if (this._typing()) return this._lastRedrawDrawnAt + Math.min(TYPING_REDRAW_REST * this._lastRedrawMs, MAX_TYPING_REDRAW_WAIT_MS);
    return this._lastRedrawDrawnAt + REDRAW_REST * this._lastRedrawMs;
  }

  private _scheduleRedraw(): void {
    clearTimeout(this._redrawTimer);
    const due = this._redrawDueAt() - performance.now();
    const wait = this._typing() ? Math.max(0, due) + KEY_GAP_MS : Math.min(MAX_REDRAW_WAIT_MS, due);
    if (wait > 0) this._redrawTimer = setTimeout(() => this._redraw(), wait);
    else this._redraw();
  }

  /** What the user just did (a prompt sent) shows in the next frame, whatever the pace of the redraws before it. */
  private _drawAtOnce(): void {
    this._typedAt = -Infinity;
    this._lastRedrawDrawnAt = -Infinity;
    if (this._redrawPending && !this._timingRedraw) this._scheduleRedraw();
  }

  /** Once a key's frame is drawn, a due redraw goes at once. */
  private _afterKeyFrame(): void {
    this._keyAwaitingFrame = false;
    if (this._redrawPending && !this._timingRedraw && performance.now() >= this._redrawDueAt()) this._redraw();
  }

  private _noteTyping(): void {
    this._typedAt = performance.now();
    this._keyAwaitingFrame = true;
    onceDrawn(() => this._afterKeyFrame());
  }

  private _redraw(): void {
    clearTimeout(this._redrawTimer);
    if (this._redrawQueued) return;
    this._redrawQueued = true;
    const draw = () => {
      // The frame that shows a key's text draws nothing else.
      if (this._keyAwaitingFrame) {
        requestAnimationFrame(draw);
        return;
      }
      const startedAt = performance.now();
      this._redrawQueued = false;
      this._redrawPending = false;
      this._timingRedraw = true;
      this._frame += 1;
      for (const listener of this._listeners) listener();
      setTimeout(() => {
        this._lastRedrawDrawnAt = performance.now();
        this._lastRedrawMs = this._lastRedrawDrawnAt - startedAt;
        this._timingRedraw = false;
        if (this._redrawPending) this._scheduleRedraw();
      });
    };
    requestAnimationFrame(draw);
  }

  /**
   * Follows the device's connection while the screen is shown. The reply reader gets ready for
   * the first prompt, and the answer reader for History, whose request waits for it.
   */
  start(): void {
    if (this._resumed !== null && this.resume !== null) {
      const resumed = this._resumed;
      this._stopFollowingResume = resumed.subscribe(() => this._followResume(resumed));
      // It may have changed since the screen was made.
      this._followResume(resumed);
    }
    this._draft.start();
    prepareReplyReader();
    prepareAnswerReader();
    const network = facility('network');
    this._stopWatchingNetwork = network.watch((connected) => this.setState(() => {
      this.online = connected;
    }));
    network.connected().then(
      (connected) => this.setState(() => { this.online = connected; }),
      (error: unknown) => this._log.error(`Network status unknown: ${errorText(error)}`),
    );
  }

  /** A new screen shows this conversation (its reply went on while no screen did): scrolls and redraws go to it. */
  showOn(options: ChatScreenOptions): void {
    this._options = options;
  }

  /** The screen is gone while the conversation lives on: only what served the screen stops. */
  leave(): void {
    // Redraws go on, to no one, so the pace holds for the next screen.
    this._stopFollowingResume?.();
    this._stopFollowingResume = null;
    this._stopWatchingNetwork?.();
    this._stopWatchingNetwork = null;
    this._draft.dispose();
  }

  dispose(): void {
    clearTimeout(this._redrawTimer);
    this.leave();
    this.conversation.dispose();
  }

  private _followResume(resumed: Load<MessageRecord[]>): void {
    const now = resumed.state();
    if (now.state !== 'loaded') {
      if (this.resume !== now.state) this.setState(() => { this.resume = now.state; });
      return;
    }
    if (this.resume === null) return;
    this.resume = null;
    this._stopFollowingResume?.();
    this._stopFollowingResume = null;
    this.conversation.adopt(now.value);
    this.showWatermark = this.conversation.messages.length === 0;
    if (this._options.drawResumed === undefined) this.setState(() => undefined);
    else this._options.drawResumed();
  }

  /** Loads a resumed chat's records again after they could not be loaded. */
  readonly _retryResume = (): void => this._resumed?.retry();

  // ── Attachments and dictation ──────────────────────────────────────────────

  readonly _onAttachPressed = (): void => {
    void this._prepareFile();
    this._log.info('Attachment button pressed');
  };

  async _prepareFile(): Promise<void> {
    const source = await new Promise<ImageSource | null>((resolve) => {
      this.setState(() => {
        this.imageSourceChoice = resolve;
      });
    });
    if (source === null) return;
    // Android may end the app while the camera or picker is open: the draft is written first, and
    // a photo that comes to the restarted app knows whose it is.
    this._draft.flush();
    notePicking(this._draft.key());
    let picked: PickedImage | null;
    try {
      picked = await facility('imagePicker').pickImage(source);
    } catch (error) {
      this._log.error(`No picture from the ${source}: ${errorText(error)}`);
      return;
    } finally {
      notePicking(null);
    }
    if (picked === null) return;
    this.setState(() => {
      this.selectedImage = picked;
    });
    this._draft.changed();
  }

  /** The dialog's answer: it closes first, then `_prepareFile` goes on with the choice. */
  readonly _chooseImageSource = (source: ImageSource | null): void => {
    const answer = this.imageSourceChoice;
    this.setState(() => {
      this.imageSourceChoice = null;
    });
    answer?.(source);
  };

  readonly _removeImage = (): void => {
    this.setState(() => {
      this.selectedImage = null;
    });
    this._draft.changed();
  };

  readonly _listen = async (): Promise<void> => {
    this._speech ??= facility('speech');
    const speech = this._speech;
    if (this.isListening) {
      this.setState(() => {
        this.isListening = false;
      });
      void speech.stop().catch((error: unknown) => this._log.error(`Stopping dictation failed: ${errorText(error)}`));
      return;
    }
    let available: boolean;
    try {
      available = await speech.initialize(
        (error) => this._log.info(`onError: ${error}`),
        (status) => this._log.info(`onStatus: ${status}`),
      );
    } catch (error) {
      // A recognizer that cannot even say whether it is there counts as none.
      this._log.error(`Dictation unavailable: ${errorText(error)}`);
      return;
    }
    if (!available) return;
    this.setState(() => {
      this.isListening = true;
    });
    speech.listen((words) => this.setState(() => {
      this.recognizedText = words;
      this.textController.text = words;
      this._draft.changed();
    })).catch((error: unknown) => this._log.error(`Dictation did not start: ${errorText(error)}`));
  };

  // ── Sending ────────────────────────────────────────────────────────────────

  private async _attachment(image: PickedImage | null): Promise<JsonRecord | null> {
    if (image === null) return null;
    try {
      const bytes = await image.readBytes();
      const id = new UuidGeneratorGlobal().generate();
      // The sent message shows the picture from these bytes, not by decoding its data address again.
      void obtainPicture(id, async () => bytes);
      return attachmentRecord(id, await base64EncodeLarge(bytes));
    } catch (error) {
      // The picture went away since it was picked; the words still go out.
      this._log.error(`Could not read the picked image ${image.name}: ${errorText(error)}`);
      return null;
    }
  }

  readonly _sendText = async (): Promise<void> => {
    if (this.resume !== null) {
      // The prompt would go out without the chat it continues; it stays in the field until the chat is in.
      this._log.info('Not sent: the resumed chat has not loaded');
      return;
    }
    const text = this.textController.text;
    const image = this.selectedImage;
    if (text === '' && image === null) {
      this._log.info('Nothing to send: the prompt is empty and no image is picked');
      return;
    }
    const attachment = await this._attachment(image);
    if (text === '' && attachment === null) {
      // The picture was all there was to send; an empty prompt would only ask the assistant about nothing.
      this._log.info('Nothing to send: the picked image could not be read and the prompt is empty');
      this.setState(() => {
        this.selectedImage = null;
      });
      return;
    }
    this.showWatermark = false;
    const draftKey = this._draft.key();
    const taken = this.conversation.send(userRecord(text, attachment));
    this._drawAtOnce();
    this._log.info(() => `messages with Image: ${JSON.stringify(this.messages)}`);
    if (attachment !== null) this._scrollToBottom();
    this._scrollToBottom();
    await taken;
    // What was written or picked since the prompt went out is the next prompt's, and stays.
    if (this.textController.text === text) this.textController.text = '';
    if (this.selectedImage === image) this.selectedImage = null;
    this._draft.clear(draftKey);
    if (this.textController.text !== '' || this.selectedImage !== null) this._draft.changed();
  };

  readonly _stop = (): void => this.conversation.stop();

  readonly _retry = (key: number): void => {
    void this.conversation.retry(key);
  };

  _scrollToBottom(): void {
    this._options.scrollToBottom?.();
  }
}
