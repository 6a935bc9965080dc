/**
 * The chat screen drawn once with a sample exchange, into an element that is never in the page,
 * while the user is still signing in. Its code runs and its styles are put in place then, so the
 * real chat opens, and its first reply draws, without that first-time work.
 */
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { chatMessage } from '../conversation/chat_message';
import { assistantRecord, userRecord } from '../models/message_record';
import { ChatBody } from '../widgets/chat_body';
import { MarkdownWarmUp } from '../widgets/markdown_text';
import { ScrollController } from '../widgets/scroll_controller';
import { SignedInFrame } from '../widgets/signed_in_frame';

const sample = [chatMessage(1, userRecord('…', null), 'done'), chatMessage(2, { ...assistantRecord(), content: '…' }, 'streaming', 1)];
const noop = () => undefined;

export function ChatWarmUp({ onDone }: { onDone: () => void }) {
  const [offPage] = useState(() => document.createElement('div'));
  const [scrollController] = useState(() => new ScrollController());
  // Once drawn, the work is done: the drawing itself is dropped.
  useEffect(onDone, [onDone]);
  return createPortal(
    <SignedInFrame title="Kivo">
      <ChatBody
        messages={sample}
        isLoading
        isReplying
        online
        showWatermark
        resume={null}
        onRetryResume={noop}
        scrollController={scrollController}
        onRetry={noop}
        textFieldRef={noop}
        onSend={noop}
        onAttach={noop}
        onListen={noop}
        onStop={noop}
        onRemoveImage={noop}
        selectedImage={null}
      />
      <MarkdownWarmUp />
    </SignedInFrame>,
    offPage,
  );
}
