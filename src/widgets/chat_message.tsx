import Box from '@mui/material/Box';
import { memo } from 'react';
import { contentOf, type MessageRecord } from '../models/message_record';

export interface ChatMessageProps {
  message: MessageRecord;
  /**
   * Bumped whenever the record changed in place; the record itself stays the same object, so
   * this is what tells the memo that a growing reply must be drawn again.
   */
  version: number;
}

/** One message of the conversation. */
export const ChatMessage = memo(function ChatMessage({ message }: ChatMessageProps) {
  const user = message.role === 'user';
  const text = message.type === 'text' ? contentOf(message) : '';
  return (
    <Box
      role="listitem"
      data-role={typeof message.role === 'string' ? message.role : undefined}
      sx={{ alignSelf: user ? 'flex-end' : 'flex-start', whiteSpace: 'pre-wrap', m: '4px 8px', p: 1.5 }}
    >
      {text}
    </Box>
  );
});
