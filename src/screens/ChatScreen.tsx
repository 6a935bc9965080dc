/**
 * The conversation with the assistant. Its state lives in one long-lived object per screen
 * (`ChatScreenState`), changed in place: a reply of thousands of pieces only appends to its own
 * record and bumps that record's version, and redraws are coalesced to one per animation frame,
 * so the cost of a piece does not grow with the reply or the conversation.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  assistantRecord, attachmentRecord, contentOf, deleteCitations, FINAL_MARKER, IMAGE_MARKER, systemPrompt, userRecord,
  type JsonValue, type MessageRecord,
} from '../models/message_record';
import { facility } from '../platform';
import type { ImageSource, PickedImage } from '../platform/imagePicker';
import type { SpeechRecognizer } from '../platform/speech';
import {
  chatImageAddress, listenToReply, LumbraClientService, requestChatImage, type ReplySubscription,
} from '../services/lumbra_client_services';
import { UuidGeneratorGlobal } from '../services/uuIdGenerator';
import { ChatBody } from '../widgets/chat_body';
import { ScrollController } from '../widgets/scroll_controller';
import { SelectImageDialog } from '../widgets/select_image_dialog';
import { SignedInFrame } from '../widgets/signed_in_frame';
import { base64EncodeLarge } from '../utils/base64';
import { createLogger, errorText } from '../utils/logger';

/** How many of the latest records go out with a prompt, after the system prompt. */
const RECENT_RECORDS = 10;

/** The prompt field, read and emptied by the state like a text controller. */
export class TextController {
  private _field: HTMLTextAreaElement | null = null;

  readonly attach = (field: HTMLTextAreaElement | null): void => {
    this._field = field;
  };

  get text(): string {
    return this._field?.value ?? '';
  }

  set text(value: string) {
    if (this._field !== null) this._field.value = value;
  }
}

export class ChatScreenState {
  readonly textController = new TextController();
  selectedImage: PickedImage | null = null;
  isListening = false;
  recognizedText = '';
  /** Answers the "Select Image" dialog while it is open. */
  imageSourceChoice: ((source: ImageSource | null) => void) | null = null;
  showWatermark = true;
  messages: MessageRecord[] = [];
  isLoading = false;
  isWaitingForImage = false;
  replySubscription: ReplySubscription | null = null;
  readonly scrollController = new ScrollController();
  uuidValue = '';

  private readonly _log = createLogger('ChatScreen', 'info');
  private _speech: SpeechRecognizer | null = null;
  private readonly _versions = new WeakMap<MessageRecord, number>();
  private readonly _keys = new WeakMap<MessageRecord, number>();
  private _nextKey = 1;
  private _frame = 0;
  private _redrawPending = false;
  private readonly _listeners = new Set<() => void>();

  constructor(messagesToChatScreen: MessageRecord[], chatId: string | null) {
    if (chatId === null) {
      this.uuidValue = new UuidGeneratorGlobal().generate();
      this._log.info(`Generated UUID: ${this.uuidValue}`);
      return;
    }
    this.uuidValue = chatId;
    if (messagesToChatScreen.length > 0) void this._processAttachments(messagesToChatScreen);
  }

  // ── Redraws ────────────────────────────────────────────────────────────────

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Changes once per drawn frame at most, however many state changes fell into it. */
  readonly frame = (): number => this._frame;

  /** How often `record` changed in place; the message list redraws a message when this moves. */
  versionOf(record: MessageRecord): number {
    return this._versions.get(record) ?? 0;
  }

  /** A key that follows the record object wherever it moves in the list. */
  keyOf(record: MessageRecord): number {
    let key = this._keys.get(record);
    if (key === undefined) {
      key = this._nextKey++;
      this._keys.set(record, key);
    }
    return key;
  }

  /** Applies `change` now and asks for one redraw; `changed` names a record that was altered in place. */
  setState(change: () => void, changed?: MessageRecord): void {
    change();
    if (changed !== undefined) this._versions.set(changed, this.versionOf(changed) + 1);
    if (this._redrawPending) return;
    this._redrawPending = true;
    requestAnimationFrame(() => {
      this._redrawPending = false;
      this._frame += 1;
      for (const listener of this._listeners) listener();
    });
  }

  dispose(): void {
    this.replySubscription?.cancel();
    this.replySubscription = null;
    this.scrollController.stop();
  }

  async _processAttachments(list: MessageRecord[]): Promise<void> {
    this.setState(() => {
      this.messages = list;
      this.showWatermark = false;
    });
  }

  _scrollToBottom(): void {
    this.scrollController.scrollToBottom();
  }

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
    let picked: PickedImage | null;
    try {
      picked = await facility('imagePicker').pickImage(source);
    } catch (error) {
      this._log.error(`No picture from the ${source}: ${errorText(error)}`);
      return;
    }
    if (picked === null) return;
    this.setState(() => {
      this.selectedImage = picked;
    });
  }

  /** The dialog's answer: it closes first, then `_prepareFile` goes on with the choice. */
  readonly _chooseImageSource = (source: ImageSource | null): void => {
    const answer = this.imageSourceChoice;
    this.setState(() => {
      this.imageSourceChoice = null;
    });
    answer?.(source);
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
        (error) => console.log(`onError: ${error}`),
        (status) => console.log(`onStatus: ${status}`),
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
    })).catch((error: unknown) => this._log.error(`Dictation did not start: ${errorText(error)}`));
  };

  // ── Sending ────────────────────────────────────────────────────────────────

  private async _attachment(image: PickedImage | null): Promise<MessageRecord | null> {
    if (image === null) return null;
    try {
      const bytes = await image.readBytes();
      return attachmentRecord(new UuidGeneratorGlobal().generate(), await base64EncodeLarge(bytes));
    } catch (error) {
      // The picture went away since it was picked; the words still go out.
      this._log.error(`Could not read the picked image ${image.name}: ${errorText(error)}`);
      return null;
    }
  }

  readonly _sendText = async (): Promise<void> => {
    const text = this.textController.text;
    const image = this.selectedImage;
    const reply = assistantRecord();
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
    this.setState(() => {
      this.isLoading = true;
      this.showWatermark = false;
      if (attachment !== null) this._scrollToBottom();
      this.messages.push(userRecord(text, attachment));
      this._log.info(() => `messages with Image: ${JSON.stringify(this.messages)}`);
    });
    this._scrollToBottom();

    const recent = this.messages.length > RECENT_RECORDS ? this.messages.slice(this.messages.length - RECENT_RECORDS) : this.messages;
    const outgoing = [systemPrompt(), ...recent];
    for (const record of outgoing) {
      deleteCitations(record);
      this._log.info(() => `message - Citations Removed: ${JSON.stringify(record)}`);
    }
    this._log.info(`Sending text: ${text} with UUID: ${this.uuidValue}`);
    this._log.info(() => `messagesToSend: ${JSON.stringify(outgoing)}`);

    try {
      const stream = await new LumbraClientService().sendMessage(this.uuidValue, this.uuidValue, outgoing);
      this.setState(() => {
        this.messages.push(reply);
        this.isLoading = true;
      });
      // The handlers hold on to this reply's own record, so a later prompt never receives its pieces.
      this.replySubscription = listenToReply(
        stream,
        (piece) => this._onReplyPiece(reply, piece),
        (error) => this._onReplyError(error),
        () => this._onReplyDone(reply),
      );
    } catch (error) {
      this._log.error(`Failed to send message: ${errorText(error)}`);
      this.setState(() => {
        this.isLoading = false;
      });
    }
    this.textController.text = '';
    this.selectedImage = null;
  };

  // ── The reply ──────────────────────────────────────────────────────────────

  _onReplyPiece(reply: MessageRecord, piece: string): void {
    try {
      if (piece.startsWith(IMAGE_MARKER)) {
        reply.type = 'image';
        this.isWaitingForImage = true;
      }
      if (piece.includes('finalResult')) {
        const parts = piece.split(FINAL_MARKER);
        const last = parts[0] ?? '';
        if (last === '') return;
        this.setState(() => {
          reply.content = contentOf(reply) + last;
          this.isLoading = false;
        }, reply);
        try {
          const analytics = parts[1];
          if (analytics === undefined) throw new SyntaxError(`No analytics after "${FINAL_MARKER}"`);
          // JSON text decodes to JSON values only.
          reply.metadata = { analytics: JSON.parse(analytics.trim()) as JsonValue };
        } catch (error) {
          this._log.error(errorText(error));
        }
        return;
      }
      // A picture reply's progress pieces are not part of its text.
      if (reply.type === 'image') return;
      this.setState(() => {
        reply.content = contentOf(reply) + piece;
        this.isLoading = false;
      }, reply);
    } catch (error) {
      this._log.error(`Failed to parse response: ${errorText(error)}`);
    }
  }

  _onReplyError(error: unknown): void {
    this._log.error(`Failed to send message: ${errorText(error)}`);
    this.setState(() => {
      this.isLoading = false;
    });
  }

  async _onReplyDone(reply: MessageRecord): Promise<void> {
    if (reply.type !== 'image') {
      // A reply that ended without any text would otherwise leave the progress bar up for good.
      if (this.isLoading) this.setState(() => {
        this.isLoading = false;
      });
      return;
    }
    reply.content = contentOf(reply).replace(IMAGE_MARKER, '');
    try {
      await this._getImageImageGeneration(contentOf(reply));
      this.setState(() => {
        this._log.info(`Image file Content: ${contentOf(reply)}`);
        // The message shows the picture by its id, so the id is what the record keeps.
        reply.content = contentOf(reply).trim();
        this.isWaitingForImage = false;
        this.isLoading = false;
      }, reply);
    } catch (error) {
      this._log.error(`Failed to send message: ${errorText(error)}`);
      this.setState(() => {
        this.isWaitingForImage = false;
        this.isLoading = false;
      }, reply);
    }
  }

  async _getImageImageGeneration(imageId: string): Promise<string> {
    const address = chatImageAddress(imageId, true);
    this._log.info(`_getimageimagegeneration uri: ${address}`);
    const answer = await requestChatImage(address);
    this._log.info(`Response status code: ${answer.status}`);
    if (answer.status !== 200) {
      this._log.error(`Failed to send message: ${answer.status}`);
      throw new Error('Failed to send message');
    }
    const body = await answer.text();
    this._log.info(`Response body for imagegeneration: ${body}`);
    return body;
  }
}

export interface ChatScreenProps {
  messagesToChatScreen: MessageRecord[];
  chatId?: string | null;
}

export function ChatScreen({ messagesToChatScreen, chatId = null }: ChatScreenProps) {
  const [state] = useState(() => new ChatScreenState(messagesToChatScreen, chatId));
  // The same functions on every draw, so the input row is not redrawn with each reply piece.
  const [actions] = useState(() => ({ send: () => void state._sendText(), listen: () => void state._listen() }));
  useSyncExternalStore(state.subscribe, state.frame);
  useEffect(() => () => state.dispose(), [state]);

  return (
    <SignedInFrame title="Kivo">
      <ChatBody
        messages={state.messages}
        isLoading={state.isLoading}
        isWaitingForImage={state.isWaitingForImage}
        showWatermark={state.showWatermark}
        scrollController={state.scrollController}
        keyOf={(record) => state.keyOf(record)}
        versionOf={(record) => state.versionOf(record)}
        textFieldRef={state.textController.attach}
        onSend={actions.send}
        onAttach={state._onAttachPressed}
        onListen={actions.listen}
        selectedImage={state.selectedImage}
      />
      <SelectImageDialog open={state.imageSourceChoice !== null} onChoose={state._chooseImageSource} />
    </SignedInFrame>
  );
}
