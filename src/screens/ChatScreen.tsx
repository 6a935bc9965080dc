// Replaced by the chat change.
import type { MessageRecord } from '../models/message_record';

export interface ChatScreenProps {
  messagesToChatScreen: MessageRecord[];
  chatId?: string | null;
}

export function ChatScreen(_props: ChatScreenProps) {
  return <main><h1>Kivo</h1></main>;
}
