/*
 * Pins the exact JSON text of the record window sent with a prompt, and the summary of records
 * that may be logged. Deep-frozen sample records pass through `outgoingWindow` and then
 * `jsonBody`, and the result is compared as one string, so a change in member order fails just as
 * a changed value does.
 */
import { describe, expect, it } from 'vitest';
import type { MessageRecord } from '../models/message_record';
import { jsonBody } from '../services/prompt_body';
import { outgoingWindow, recordsShape } from './outgoing';

/** Frozen all the way down, as the conversation's records are promised to stay. */
function frozen<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    // Members are frozen before their holder; the recursion ends at primitives and null, so a
    // value that contains itself would never finish.
    for (const member of Object.values(value)) frozen(member);
    Object.freeze(value);
  }
  return value;
}

describe('the records that go out with a prompt', () => {
  const records: MessageRecord[] = frozen(Array.from({ length: 12 }, (_, i): MessageRecord => (i % 2 === 0
    ? { type: 'text', role: 'user', content: `q${i}` }
    : { type: 'text', citations: [{ url: `https://c/${i}` }], role: 'assistant', content: `a${i}`, metadata: { n: i } })));

  it('are the system prompt and the ten latest, without "citations", in the bytes the service expects; the records stay whole', async () => {
    const before = JSON.stringify(records);
    // Index 10 is the prompt `q10`, so the slice runs from 10 + 1 - 10 = 1 up to 11: `q0` drops
    // off the front and `a11`, after the prompt, stays out.
    const window = outgoingWindow(records, 10);
    const body = await jsonBody({ messages: window });
    // `jsonBody` may answer with a string or with an object read through `text()`; both are
    // compared as text.
    expect(typeof body === 'string' ? body : await body.text()).toBe(
      '{"messages":[{"role":"system","content":"You are an AI assistant that helps answering questions"},'
      + '{"type":"text","role":"assistant","content":"a1","metadata":{"n":1}},'
      + '{"type":"text","role":"user","content":"q2"},{"type":"text","role":"assistant","content":"a3","metadata":{"n":3}},'
      + '{"type":"text","role":"user","content":"q4"},{"type":"text","role":"assistant","content":"a5","metadata":{"n":5}},'
      + '{"type":"text","role":"user","content":"q6"},{"type":"text","role":"assistant","content":"a7","metadata":{"n":7}},'
      + '{"type":"text","role":"user","content":"q8"},{"type":"text","role":"assistant","content":"a9","metadata":{"n":9}},'
      + '{"type":"text","role":"user","content":"q10"}]}');
    expect(JSON.stringify(records)).toBe(before);
  });
});

describe('what a log line says of records', () => {
  it('names roles and sizes, never the words or the picture', () => {
    const shape = recordsShape([
      { type: 'text', role: 'user', content: 'my secret plan', attachments: [{ id: 'a', content: 'AAAA' }] },
      { type: 'text', role: 'assistant', content: 'sure' },
    ]);
    // "my secret plan" counts 14 characters, spaces included; without attachments the " + n
    // attachments" part is left off.
    expect(shape).toBe('user 14 chars + 1 attachments, assistant 4 chars');
  });
});
