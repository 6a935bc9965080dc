/**
 * What the chat screen shows and does, without React: the prompt being written (its text, the
 * picked picture, dictation), the conversation, and whether the device is online. The screen
 * subscribes and draws; the redraws are paced (`RedrawPacer`) to one per animation frame at most,
 * however many changes fall into it, so a reply of thousands of pieces draws once per frame.
 * Every change goes through `setState`, which applies it and asks for the redraw.
 */
import { userRecord, type MessageRecord } from '../models/message_record';
import { facility } from '../platform';
import type { ImageSource, PickedImage } from '../platform/imagePicker';
import { prepareAnswerReader } from '../services/answer_reader';
import type { Load } from '../services/load';
import { prepareReplyReader } from '../services/reply_stream';
import { UuidGeneratorGlobal } from '../services/uuIdGenerator';
import { createLogger, errorText } from '../utils/logger';
import { Conversation, type ConversationOptions } from './conversation';
import { Dictation } from './dictation';
import { PickedPicture } from './picked_picture';
import { RedrawPacer } from './redraw_pacer';

/** The prompt field, read and emptied by the state like a text controller; tells when the user types. */
export class TextController {
  private _field: HTMLTextAreaElement | null = null;

  constructor(private readonly _onTyping: () => void = () => undefined) {}

  readonly attach = (field: HTMLTextAreaElement | null): void => {
    this._field?.removeEventListener('input', this._onTyping);
    this._field = field;
    field?.addEventListener('input', this._onTyping);
  };

  get text(): string {
    return this._field?.value ?? '';
  }

  set text(value: string) {
    if (this._field !== null) this._field.value = value;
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
  private readonly _log = createLogger('ChatScreen', 'info');
  private readonly _listeners = new Set<() => void>();
  private readonly _pacer = new RedrawPacer(() => {
    for (const listener of this._listeners) listener();
  });
  private readonly _change = (change: () => void): void => this.setState(change);
  private readonly _picture = new PickedPicture(this._change, this._log);
  private readonly _dictation = new Dictation(this._change, (words) => { this.textController.text = words; }, this._log);
  private _online = true;
  private _resume: ResumeState | null = null;
  private _showWatermark: boolean;
  private _stopWatchingNetwork: (() => void) | null = null;
  private _stopFollowingResume: (() => void) | null = null;

  readonly textController = new TextController(() => this._pacer.noteTyping());
  readonly conversation: Conversation;

  /** A resumed chat comes with its id and the load of its records (`resumed`), which it shows once they are in. */
  constructor(
    messagesToChatScreen: MessageRecord[],
    chatId: string | null,
    private readonly _options: ChatScreenOptions = {},
    private readonly _resumed: Load<MessageRecord[]> | null = null,
  ) {
    let id = chatId;
    if (id === null) {
      id = new UuidGeneratorGlobal().generate();
      this._log.info(`Generated UUID: ${id}`);
    }
    // A list handed in without the chat it belongs to has nowhere to go on.
    const records = chatId !== null ? messagesToChatScreen : [];
    this.conversation = new Conversation(id, records, () => this.setState(() => undefined), {
      stallMs: _options.stallMs,
      online: () => this._online,
    });
    const resumed = chatId !== null ? _resumed?.state() : undefined;
    if (resumed?.state === 'loaded') this.conversation.adopt(resumed.value);
    else if (resumed !== undefined) this._resume = resumed.state;
    // The welcome text is for a conversation that starts empty, not for one on its way in.
    this._showWatermark = this._resume === null && this.conversation.messages.length === 0;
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

  get selectedImage(): PickedImage | null {
    return this._picture.selected;
  }

  set selectedImage(image: PickedImage | null) {
    this._picture.select(image);
  }

  /** Some image reply's picture is not in yet. */
  get isWaitingForImage(): boolean {
    return this.conversation.messages.some((message) => message.waitingForImage);
  }

  /** Answers the "Select Image" dialog while it is open. */
  get imageSourceChoice(): ((source: ImageSource | null) => void) | null {
    return this._picture.sourceChoice;
  }

  get isListening(): boolean {
    return this._dictation.isListening;
  }

  get recognizedText(): string {
    return this._dictation.recognizedText;
  }

  get showWatermark(): boolean {
    return this._showWatermark;
  }

  /** As the device last reported it; taken as online until it says otherwise. */
  get online(): boolean {
    return this._online;
  }

  /** Null once a resumed chat's records are in, and for a chat that is not resumed. */
  get resume(): ResumeState | null {
    return this._resume;
  }

  // ── Redraws ────────────────────────────────────────────────────────────────

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Changes once per drawn frame at most, however many state changes fell into it. */
  readonly frame = (): number => this._pacer.frame();

  /** Applies `change` now and asks for a redraw, which the pacer brings in its own time. */
  setState(change: () => void): void {
    this._apply(change, () => this._pacer.request());
  }

  /** Every change of what the screen shows goes through here, then asks for its redraw. */
  private _apply(change: () => void, redraw: () => void): void {
    change();
    redraw();
  }

  /**
   * Follows the device's connection while the screen is shown. The reply reader gets ready for
   * the first prompt, and the answer reader for History, whose request waits for it.
   */
  start(): void {
    if (this._resumed !== null && this._resume !== null) {
      const resumed = this._resumed;
      this._stopFollowingResume = resumed.subscribe(() => this._followResume(resumed));
      // It may have changed since the screen was made.
      this._followResume(resumed);
    }
    prepareReplyReader();
    prepareAnswerReader();
    const network = facility('network');
    this._stopWatchingNetwork = network.watch((connected) => this.setState(() => {
      this._online = connected;
    }));
    network.connected().then(
      (connected) => this.setState(() => { this._online = connected; }),
      (error: unknown) => this._log.error(`Network status unknown: ${errorText(error)}`),
    );
  }

  dispose(): void {
    this._pacer.dispose();
    this._stopFollowingResume?.();
    this._stopFollowingResume = null;
    this._stopWatchingNetwork?.();
    this._stopWatchingNetwork = null;
    this.conversation.dispose();
  }

  private _followResume(resumed: Load<MessageRecord[]>): void {
    const now = resumed.state();
    if (now.state !== 'loaded') {
      if (this._resume !== now.state) this.setState(() => { this._resume = now.state; });
      return;
    }
    if (this._resume === null) return;
    this._stopFollowingResume?.();
    this._stopFollowingResume = null;
    // The screen draws a resumed chat itself, in slices, where it can; otherwise it is drawn as any other change.
    const { drawResumed } = this._options;
    this._apply(() => {
      this._resume = null;
      this.conversation.adopt(now.value);
      this._showWatermark = this.conversation.messages.length === 0;
    }, drawResumed ?? (() => this._pacer.request()));
  }

  /** Loads a resumed chat's records again after they could not be loaded. */
  readonly _retryResume = (): void => this._resumed?.retry();

  // ── Attachments and dictation ──────────────────────────────────────────────

  readonly _onAttachPressed = (): void => {
    void this._prepareFile();
    this._log.info('Attachment button pressed');
  };

  _prepareFile(): Promise<void> {
    return this._picture.pick();
  }

  /** The dialog's answer: it closes first, then `_prepareFile` goes on with the choice. */
  readonly _chooseImageSource = (source: ImageSource | null): void => this._picture.choose(source);

  readonly _removeImage = (): void => this._picture.remove();

  readonly _listen = (): Promise<void> => this._dictation.toggle();

  // ── Sending ────────────────────────────────────────────────────────────────

  readonly _sendText = async (): Promise<void> => {
    if (this._resume !== null) {
      // The prompt would go out without the chat it continues; it stays in the field until the chat is in.
      this._log.info('Not sent: the resumed chat has not loaded');
      return;
    }
    const text = this.textController.text;
    const image = this._picture.selected;
    if (text === '' && image === null) {
      this._log.info('Nothing to send: the prompt is empty and no image is picked');
      return;
    }
    const attachment = image === null ? null : await this._picture.attachment(image);
    if (text === '' && attachment === null) {
      // The picture was all there was to send; an empty prompt would only ask the assistant about nothing.
      this._log.info('Nothing to send: the picked image could not be read and the prompt is empty');
      this._picture.remove(image);
      return;
    }
    let taken: Promise<void> = Promise.resolve();
    this.setState(() => {
      this._showWatermark = false;
      taken = this.conversation.send(userRecord(text, attachment));
    });
    this._pacer.drawAtOnce();
    this._log.info(() => `messages with Image: ${JSON.stringify(this.messages)}`);
    this._scrollToBottom();
    await taken;
    // What was written or picked since the prompt went out is the next prompt's, and stays.
    if (this.textController.text === text) this.setState(() => { this.textController.text = ''; });
    this._picture.remove(image);
  };

  readonly _stop = (): void => this.conversation.stop();

  readonly _retry = (key: number): void => {
    void this.conversation.retry(key);
  };

  _scrollToBottom(): void {
    this._options.scrollToBottom?.();
  }
}
