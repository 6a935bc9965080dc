/**
 * The chat screen drawn once with a sample exchange, into an element that is never in the page,
 * while the user is still signing in. Its code runs and its styles are put in place then, so the
 * real chat opens, and its first reply draws, without that first-time work.
 *
 * On a slow phone that work takes a few hundred milliseconds, and a key typed meanwhile waits for
 * it: so it goes in small steps, each while the user pauses in typing (`QuietTime`). First what
 * opening the chat needs, the screen's frame and then its body, at once when the password is sent
 * if they are still to come; then, for the first reply, the Markdown samples lexed, each twice, one
 * a step (the lexer's patterns are large, and the browser compiles each on its first use and again,
 * to machine code, on a later one), and last drawn in the page, one a step.
 */
import { startTransition, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { chatMessage } from '../conversation/chat_message';
import { markdownBlocks, WARM_UP_SAMPLES } from '../markdown/blocks';
import { assistantRecord, userRecord } from '../models/message_record';
import type { QuietTime } from '../utils/quiet_time';
import { ChatBody } from '../widgets/chat_body';
import { MarkdownWarmUp } from '../widgets/markdown_text';
import { ScrollController } from '../widgets/scroll_controller';
import { SignedInFrame } from '../widgets/signed_in_frame';

const sample = [chatMessage(1, userRecord('…', null), 'done'), chatMessage(2, { ...assistantRecord(), content: '…' }, 'streaming', 1)];
const noop = () => undefined;
const readNothing = async () => 'done' as const;

const FRAME = 1;
const BODY = 2;
const LEXED = BODY + 2 * WARM_UP_SAMPLES.length;
const DONE = LEXED + WARM_UP_SAMPLES.length;

export function ChatWarmUp({ quiet, onDone }: { quiet: QuietTime; onDone: () => void }) {
  const [offPage] = useState(() => document.createElement('div'));
  const [scrollController] = useState(() => new ScrollController());
  /** Steps taken so far. */
  const [step, setStep] = useState(0);
  useEffect(() => {
    // Once all is drawn, the work is done: the drawing itself is dropped.
    if (step === DONE) {
      onDone();
      return undefined;
    }
    return quiet.whenQuiet(() => {
      if (step >= BODY && step < LEXED) markdownBlocks(WARM_UP_SAMPLES[(step - BODY) % WARM_UP_SAMPLES.length] ?? '');
      startTransition(() => setStep(step + 1));
    }, step < BODY);
  }, [step, quiet, onDone]);
  if (step < FRAME) return null;
  return createPortal(
    <SignedInFrame title="Kivo">
      {step >= BODY && (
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
        />
      )}
      {step > LEXED && <MarkdownWarmUp samples={step - LEXED} />}
    </SignedInFrame>,
    offPage,
  );
}
