import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import { MessageList, type MessageListProps } from './message_list';
import { PromptInputRow, type PromptInputRowProps } from './prompt_input_row';

export interface ChatBodyProps extends PromptInputRowProps, MessageListProps {
  isLoading: boolean;
  showWatermark: boolean;
}

const green = '#4CAF50';

/** The chat screen between its bars: progress bar, conversation, input row, and the welcome text over them. */
export function ChatBody({ messages, isLoading, isWaitingForImage, showWatermark, scrollController, keyOf, versionOf, ...input }: ChatBodyProps) {
  const texts = useAppLocalizations();
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {isLoading && (
        <LinearProgress
          aria-label="Waiting for the reply"
          sx={{ backgroundColor: 'rgba(76, 175, 80, 0.25)', '& .MuiLinearProgress-bar': { backgroundColor: green } }}
        />
      )}
      <MessageList messages={messages} isWaitingForImage={isWaitingForImage} scrollController={scrollController} keyOf={keyOf} versionOf={versionOf} />
      <PromptInputRow {...input} />
      {showWatermark && (
        // Drawn over the list without taking its taps.
        <Box sx={{ position: 'absolute', inset: 0, m: '16px', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <Box component="p" sx={{ m: 0, textAlign: 'center', color: '#D0D5DA', fontSize: 20, whiteSpace: 'pre-line' }}>
            <Box component="strong" sx={{ fontWeight: 700 }}>{texts.waterMarkOrvala}</Box>
            {texts.waterMarkKb}
          </Box>
        </Box>
      )}
    </Box>
  );
}
