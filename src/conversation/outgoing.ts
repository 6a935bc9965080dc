import { systemPrompt, type MessageRecord } from '../models/message_record';

/** How many of the latest records go out with a prompt, after the system prompt. */
const RECENT_RECORDS = 10;

/** The record as it goes to the service: "citations" never goes back. Other members keep their order. */
function withoutCitations(record: MessageRecord): MessageRecord {
  if (!('citations' in record)) return record;
  const { citations: _citations, ...sent } = record;
  return sent;
}

/**
 * What goes out with the prompt at `end` (its index in `records`): the system prompt, then at most
 * the ten latest records up to and including the prompt. The records themselves never change.
 */
export function outgoingWindow(records: readonly MessageRecord[], end: number): MessageRecord[] {
  return [systemPrompt(), ...records.slice(Math.max(0, end + 1 - RECENT_RECORDS), end + 1).map(withoutCitations)];
}
