/**
 * A conversation message as held, shown, sent and stored: a JSON object whose members keep
 * their insertion order. The members the app reads are typed; any other member a stored record
 * carries travels back to the service unchanged. The builders below make the records the app
 * itself creates, members in the order the service expects.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export type JsonRecord = { [key: string]: JsonValue };

export interface MessageRecord {
  [member: string]: JsonValue | undefined;
  type?: string;
  role?: string;
  content?: JsonValue;
  attachments?: JsonValue[];
  metadata?: JsonValue;
}

export const SYSTEM_PROMPT_TEXT = 'You are an AI assistant that helps answering questions';

/** A reply piece beginning with this turns the reply into a picture reply. */
export const IMAGE_MARKER = 'WAIT_FOR_IMAGE';

/** Splits the final piece of a reply: text before it, the analytics JSON after it. */
export const FINAL_MARKER = 'finalResult: ';

function kindOf(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'an array' : typeof value;
}

/** A decoded JSON object as a record. JSON text only ever decodes to JSON values, so the members need no further check. */
export function asJsonRecord(value: unknown, at: string): JsonRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${at} must be an object, found ${kindOf(value)}`);
  }
  return value as JsonRecord;
}

/** A decoded message; fails at the first member the app reads that does not have its type. */
export function asMessageRecord(value: unknown, at: string): MessageRecord {
  const record = asJsonRecord(value, at);
  for (const member of ['type', 'role'] as const) {
    const found = record[member];
    if (found !== undefined && typeof found !== 'string') throw new TypeError(`${at}: "${member}" must be a text, found ${kindOf(found)}`);
  }
  const attachments = record.attachments;
  if (attachments !== undefined && !Array.isArray(attachments)) {
    throw new TypeError(`${at}: "attachments" must be an array, found ${kindOf(attachments)}`);
  }
  return record as MessageRecord;
}

export function systemPrompt(): MessageRecord {
  return { role: 'system', content: SYSTEM_PROMPT_TEXT };
}

export function userRecord(text: string, attachment: JsonRecord | null): MessageRecord {
  const record: MessageRecord = { type: 'text', role: 'user', content: text };
  if (attachment !== null) record.attachments = [attachment];
  return record;
}

export function assistantRecord(): MessageRecord {
  return { type: 'text', role: 'assistant', content: '' };
}

/** `base64` is the picture's bytes in standard base64; the service expects the PNG prefix whatever the real format. */
export function attachmentRecord(id: string, base64: string): JsonRecord {
  return { id, type: 'image', content: { type: 'file', url: `data:image/png;base64,${base64}`, detail: 'auto' } };
}

/** The record's "content" when it is a text, else "". */
export function contentOf(record: MessageRecord): string {
  const content = record.content;
  return typeof content === 'string' ? content : '';
}

/** "citations" never goes back to the service; the record is changed in place. */
export function deleteCitations(record: MessageRecord): void {
  delete record.citations;
}
