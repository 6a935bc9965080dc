import { deleteCitations, systemPrompt, type MessageRecord } from '../models/message_record';

/** How many of the latest records go out with a prompt, after the system prompt. */
const RECENT_RECORDS = 10;

/**
 * What goes out with the prompt at `end` (its index in `records`): the system prompt, then at most
 * the ten latest records up to and including the prompt. "citations" is removed from each record
 * in place, so the conversation holds what the service was sent.
 */
export function outgoingWindow(records: readonly MessageRecord[], end: number): MessageRecord[] {
  const outgoing = [systemPrompt(), ...records.slice(Math.max(0, end + 1 - RECENT_RECORDS), end + 1)];
  outgoing.forEach(deleteCitations);
  return outgoing;
}
