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

/**
 * What a log line may say of records: their roles and sizes, never their words or pictures, since a
 * debug build's log reaches the system log.
 */
export function recordsShape(records: readonly MessageRecord[]): string {
  return records.map((record) => {
    const attachments = Array.isArray(record.attachments) ? record.attachments.length : 0;
    const content = typeof record.content === 'string' ? record.content.length : 0;
    return `${record.role ?? 'no role'} ${content} chars${attachments > 0 ? ` + ${attachments} attachments` : ''}`;
  }).join(', ');
}
