/**
 * The conversation with the assistant. Its state lives outside React (`ChatScreenState`); the
 * screen subscribes to it and draws what it holds, at most once per animation frame.
 */
import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';
import { ChatScreenState } from '../conversation/chat_screen_state';
import { chatHidden, chatShown, takeLiveChat } from '../conversation/live_chats';
import type { MessageRecord } from '../models/message_record';
import type { Load } from '../services/load';
import { ChatBody } from '../widgets/chat_body';
import { ScrollController } from '../widgets/scroll_controller';
import { SelectImageDialog } from '../widgets/select_image_dialog';
import { SignedInFrame } from '../widgets/signed_in_frame';

export interface ChatScreenProps {
  messagesToChatScreen: MessageRecord[];
  chatId?: string | null;
  /** A resumed chat's stored records as they load: the screen is drawn at once and shows them once they are in. */
  resumed?: Load<MessageRecord[]>;
}

export function ChatScreen({ messagesToChatScreen, chatId = null, resumed }: ChatScreenProps) {
  const [scrollController] = useState(() => new ScrollController());
  const [, setResumedDrawn] = useState(false);
  const [state] = useState(() => {
    const options = {
      scrollToBottom: () => scrollController.scrollToBottom(),
      // In slices, as a new screen is drawn: a resumed chat's first page is most of a screen's drawing.
      drawResumed: () => startTransition(() => setResumedDrawn(true)),
    };
    // A conversation whose reply went on while no screen showed it is shown itself, not read again.
    const live = takeLiveChat(chatId);
    live?.showOn(options);
    return live ?? new ChatScreenState(messagesToChatScreen, chatId, options, resumed);
  });
  // The same functions on every draw, so the input row is not redrawn with each reply piece.
  const [actions] = useState(() => ({ send: () => void state._sendText(), listen: () => void state._listen() }));
  useSyncExternalStore(state.subscribe, state.frame);
  useEffect(() => {
    chatShown(state);
    state.start();
    return () => {
      // Leaving the chat does not cut its reply: the conversation lives on while it streams.
      chatHidden(state);
      scrollController.stop();
    };
  }, [state, scrollController]);
  const { conversation } = state;

  return (
    <SignedInFrame title="Kivo">
      <ChatBody
        messages={conversation.messages}
        isLoading={conversation.isLoading}
        isReplying={conversation.isReplying}
        online={state.online}
        resume={state.resume}
        onRetryResume={state._retryResume}
        showWatermark={state.showWatermark}
        scrollController={scrollController}
        onRetry={state._retry}
        speakingKey={state.readAloud.speakingKey}
        noVoice={state.readAloud.noVoice}
        onReadAloud={state._readAloud}
        regenerableKey={state.editing === null ? conversation.regenerable?.key ?? null : null}
        onRegenerate={state._regenerate}
        editableKey={state.editing === null ? conversation.editable?.key ?? null : null}
        onEdit={state._edit}
        editing={state.editing}
        onCancelEdit={state._cancelEdit}
        onRemoveEditedPicture={state._removeEditedPicture}
        textFieldRef={state.textController.attach}
        onSend={actions.send}
        onAttach={state._onAttachPressed}
        onListen={actions.listen}
        onStop={state._stop}
        onRemoveImage={state._removeImage}
        selectedImage={state.selectedImage}
      />
      <SelectImageDialog open={state.imageSourceChoice !== null} onChoose={state._chooseImageSource} />
    </SignedInFrame>
  );
}
