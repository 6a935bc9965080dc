/**
 * What the chat screen shows and does, without React: the prompt being written (its text, the
 * picked picture, dictation), the conversation, and whether the device is online. The screen
 * subscribes and draws; the redraws are paced (`RedrawPacer`) to one per animation frame at most,
 * however many changes fall into it, so a reply of thousands of pieces draws once per frame.
 * Every change goes through `setState`, which applies it and asks for the redraw.
 */
import { contentOf, userRecord, type MessageRecord } from '../models/message_record';
import { facility } from '../platform';
import type { ImageSource, PickedImage } from '../platform/imagePicker';
import { prepareAnswerReader } from '../services/answer_reader';
import type { Load } from '../services/load';
import { prepareReplyReader } from '../services/reply_stream';
import { UuidGeneratorGlobal } from '../services/uuIdGenerator';
import { createLogger, errorText } from '../utils/logger';
import type { AttachedPicture } from './chat_message';
import { Conversation, type ConversationOptions } from './conversation';
import { recordsShape } from './outgoing';
import { Dictation } from './dictation';
import { PickedPicture } from './picked_picture';
import { DraftKeeper, NEW_CHAT_DRAFT, notePicking } from './prompt_drafts';
import { ReadAloud, type ReadingOutcome } from './read_aloud';
import { RedrawPacer } from './redraw_pacer';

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

  /** Puts the caret at the end of the text, for the user to go on writing. */
  focus(): void {
    this._field?.focus();
    this._field?.setSelectionRange(this.text.length, this.text.length);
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

/** The newest prompt put back into the field to be changed, and the field as it was before. */
export interface EditingPrompt {
  readonly key: number;
  /** The prompt's pictures still kept. */
  readonly pictures: readonly AttachedPicture[];
  readonly before: { readonly text: string; readonly image: PickedImage | null };
}

export class ChatScreenState {
  private readonly _log = createLogger('ChatScreen', 'info');
  private readonly _listeners = new Set<() => void>();
  private readonly _pacer = new RedrawPacer(() => {
    for (const listener of this._listeners) listener();
  });
  private readonly _change = (change: () => void): void => this.setState(change);
  private readonly _picture = new PickedPicture(this._change, this._log);
  private readonly _dictation = new Dictation(this._change, (words) => {
    this.textController.text = words;
    this._draft.changed();
  }, this._log);
  private _online = true;
  private _sending = false;
  private _resume: ResumeState | null = null;
  private _showWatermark: boolean;
  private _editing: EditingPrompt | null = null;
  private _stopWatchingNetwork: (() => void) | null = null;
  private _stopFollowingResume: (() => void) | null = null;
  /** The unsent prompt, kept on the device: a new chat's under its own key until its first prompt goes. */
  private readonly _draft = new DraftKeeper(
    () => (this._startsNew && this.conversation.messages.length === 0 ? NEW_CHAT_DRAFT : this.conversation.id),
    () => ({ text: this.textController.text, image: this._picture.selected }),
    (content) => this.setState(() => {
      this.textController.text = content.text;
      this._picture.select(content.image);
    }),
  );
  private readonly _startsNew: boolean;

  readonly textController = new TextController(() => {
    this._pacer.noteTyping();
    this._draft.changed();
  });
  readonly conversation: Conversation;
  readonly readAloud = new ReadAloud(this._change);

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
    this._draft.changed();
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

  /** The newest prompt while it is being edited in the field. */
  get editing(): EditingPrompt | null {
    return this._editing;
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
    this._draft.start();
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
    this.readAloud.stop();
    this._draft.dispose();
  }

  dispose(): void {
    this._pacer.dispose();
    this.leave();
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

  /**
   * Android may end the app while the camera or picker is open: the draft is written first, and a
   * photo that comes to the restarted app knows whose it is.
   */
  async _prepareFile(): Promise<void> {
    const before = this._picture.selected;
    this._draft.flush();
    notePicking(this._draft.key());
    try {
      await this._picture.pick();
    } finally {
      notePicking(null);
    }
    if (this._picture.selected !== before) this._draft.changed();
  }

  /** The dialog's answer: it closes first, then `_prepareFile` goes on with the choice. */
  readonly _chooseImageSource = (source: ImageSource | null): void => this._picture.choose(source);

  readonly _removeImage = (): void => {
    this._picture.remove();
    this._draft.changed();
  };

  readonly _listen = (): Promise<void> => this._dictation.toggle();

  // ── Sending ────────────────────────────────────────────────────────────────

  readonly _sendText = async (): Promise<void> => {
    // A second Enter while the prompt's picture is read and the prompt taken is that same prompt.
    if (this._sending) return;
    this._sending = true;
    try {
      await this._send();
    } finally {
      this._sending = false;
    }
  };

  private async _send(): Promise<void> {
    if (this._resume !== null) {
      // The prompt would go out without the chat it continues; it stays in the field until the chat is in.
      this._log.info('Not sent: the resumed chat has not loaded');
      return;
    }
    const text = this.textController.text;
    const image = this._picture.selected;
    const editing = this._editing;
    if (editing !== null && this.conversation.editable?.key !== editing.key) {
      // A reply is under way; the edited prompt waits in the field until it is over.
      this._log.info('Not sent: the prompt being edited is not the newest one at rest');
      return;
    }
    const kept = editing?.pictures.map((picture) => picture.attachment) ?? [];
    if (text === '' && image === null && kept.length === 0) {
      this._log.info('Nothing to send: the prompt is empty and no image is picked');
      return;
    }
    const attachment = image === null ? null : await this._picture.attachment(image);
    if (text === '' && attachment === null && kept.length === 0) {
      // The picture was all there was to send; an empty prompt would only ask the assistant about nothing.
      this._log.info('Nothing to send: the picked image could not be read and the prompt is empty');
      this._picture.remove(image);
      return;
    }
    const draftKey = this._draft.key();
    let taken: Promise<void> = Promise.resolve();
    const attachments = attachment === null ? kept : [...kept, attachment];
    const record: MessageRecord = attachments.length === 0 ? userRecord(text, null) : { ...userRecord(text, null), attachments };
    if (editing !== null) this.readAloud.stop();
    this.setState(() => {
      this._showWatermark = false;
      this._editing = null;
      taken = editing === null ? this.conversation.send(record) : this.conversation.replacePrompt(editing.key, record);
    });
    this._pacer.drawAtOnce();
    this._log.info(() => `messages with Image: ${recordsShape(this.conversation.records)}`);
    this._scrollToBottom();
    await taken;
    // What was written or picked since the prompt went out is the next prompt's, and stays.
    if (this.textController.text === text) this.setState(() => { this.textController.text = ''; });
    this._picture.remove(image);
    this._draft.clear(draftKey);
    if (this.textController.text !== '' || this._picture.selected !== null) this._draft.changed();
  }

  readonly _stop = (): void => this.conversation.stop();

  // ── Actions on the newest prompt and the replies ───────────────────────────

  readonly _regenerate = (key: number): void => {
    this.readAloud.stop();
    this.setState(() => {
      void this.conversation.regenerate(key);
    });
    this._pacer.drawAtOnce();
  };

  /** Puts the newest prompt's text and pictures into the field; what the field held comes back on Cancel. */
  readonly _edit = (key: number): void => {
    const prompt = this.conversation.editable;
    if (prompt?.key !== key || this._editing !== null) return;
    this.setState(() => {
      this._editing = { key, pictures: prompt.pictures, before: { text: this.textController.text, image: this._picture.selected } };
      this.textController.text = contentOf(prompt.record);
      this._picture.select(null);
    });
    this.textController.focus();
  };

  readonly _removeEditedPicture = (index: number): void => {
    const editing = this._editing;
    if (editing === null) return;
    this.setState(() => {
      this._editing = { ...editing, pictures: editing.pictures.filter((_picture, at) => at !== index) };
    });
  };

  readonly _cancelEdit = (): void => {
    const editing = this._editing;
    if (editing === null) return;
    this.setState(() => {
      this._editing = null;
      this.textController.text = editing.before.text;
      this._picture.select(editing.before.image);
    });
  };

  readonly _readAloud = (key: number, passages: readonly string[], language: string): Promise<ReadingOutcome> =>
    this.readAloud.toggle(key, passages, language);

  readonly _retry = (key: number): void => {
    void this.conversation.retry(key);
  };

  _scrollToBottom(): void {
    this._options.scrollToBottom?.();
  }
}
