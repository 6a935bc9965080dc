/**
 * The chat screen drawn once with a sample exchange, into an element that is never in the page,
 * while the user is still signing in. Its code runs and its styles are put in place then, so the
 * real chat opens, and its first reply draws, without that first-time work.
 */
import { startTransition, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { chatMessage } from '../conversation/chat_message';
import { assistantRecord, userRecord } from '../models/message_record';
import { ChatBody } from '../widgets/chat_body';
import { MarkdownWarmUp } from '../widgets/markdown_text';
import { ScrollController } from '../widgets/scroll_controller';
import { SignedInFrame } from '../widgets/signed_in_frame';

const sample = [chatMessage(1, userRecord('…', null), 'done'), chatMessage(2, { ...assistantRecord(), content: '…' }, 'streaming', 1)];
const noop = () => undefined;
const readNothing = async () => 'done' as const;

/** The parts drawn one after another, each in an idle moment of its own: the frame, then the conversation, then the Markdown. */
const PARTS = 3;

export function ChatWarmUp({ onDone }: { onDone: () => void }) {
  const [offPage] = useState(() => document.createElement('div'));
  const [scrollController] = useState(() => new ScrollController());
  // Drawn whole at once, the screen holds a slow phone's main thread for a quarter of a second,
  // and a key typed into the password field meanwhile waits as long.
  const [drawn, setDrawn] = useState(1);
  useEffect(() => {
    // Once drawn, the work is done: the drawing itself is dropped.
    if (drawn === PARTS) return onDone();
    const idle = requestIdleCallback(() => startTransition(() => setDrawn(drawn + 1)));
    return () => cancelIdleCallback(idle);
  }, [drawn, onDone]);
  return createPortal(
    <SignedInFrame title="Kivo">
      {drawn >= 2 && <ChatBody
        messages={sample}
        isLoading
        isReplying
        online
        showWatermark
        resume={null}
        onRetryResume={noop}
        scrollController={scrollController}
        onRetry={noop}
        speakingKey={null}
        noVoice={false}
        onReadAloud={readNothing}
        regenerableKey={2}
        onRegenerate={noop}
        editableKey={1}
        onEdit={noop}
        editing={null}
        onCancelEdit={noop}
        onRemoveEditedPicture={noop}
        textFieldRef={noop}
        onSend={noop}
        onAttach={noop}
        onListen={noop}
        onStop={noop}
        onRemoveImage={noop}
        selectedImage={null}
      />}
      {drawn >= 3 && <MarkdownWarmUp />}
    </SignedInFrame>,
    offPage,
  );
}
