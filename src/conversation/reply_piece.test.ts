import { describe, expect, it } from 'vitest';
import type { MessageRecord } from '../models/message_record';
import { applyReplyPiece } from './reply_piece';

const text = (content: string): MessageRecord => ({ type: 'text', role: 'assistant', content });
const image = (content: string): MessageRecord => ({ type: 'image', role: 'assistant', content });

describe('one reply piece', () => {
  it.each<[string, MessageRecord, string, MessageRecord, boolean]>([
    ['text is appended as it came', text('Once '), 'upon a time', text('Once upon a time'), false],
    ['white space and line breaks stay', text('a'), '\n\n  b ', text('a\n\n  b '), false],
    ['the final piece adds its text and stores the analytics', text('Hi'), ' there.finalResult: {"tokens":4}',
      { ...text('Hi there.'), metadata: { analytics: { tokens: 4 } } }, false],
    ['a final piece with nothing before the marker changes nothing', text('Hi'), 'finalResult: {"a":1}', text('Hi'), false],
    ['analytics that are not JSON leave the text standing', text('Hi'), ' there finalResult: not json', text('Hi there '), true],
    ['"finalResult" without its blank is text, with no analytics', text('Hi '), 'finalResult:{"a":1}', text('Hi finalResult:{"a":1}'), true],
    ['a second marker ends the analytics', text(''), 'Done.finalResult: {"a":1}finalResult: {"b":2}',
      { ...text('Done.'), metadata: { analytics: { a: 1 } } }, false],
    ['the image marker makes an image reply and adds nothing', text(''), 'WAIT_FOR_IMAGE', image(''), false],
    ['an image reply drops its progress pieces', image(''), ' painting…', image(''), false],
    ['an image reply takes its id from the final piece', image(''), 'WAIT_FOR_IMAGE img-1 finalResult: {}',
      { ...image('WAIT_FOR_IMAGE img-1 '), metadata: { analytics: {} } }, false],
    ['an id without the final marker is lost', image(''), 'img-1', image(''), false],
    ['a marker inside a piece is text', text('say '), 'now WAIT_FOR_IMAGE', text('say now WAIT_FOR_IMAGE'), false],
    ['odd text is text', text(''), '<script>alert(1)</script> \u0000 \u202e', text('<script>alert(1)</script> \u0000 \u202e'), false],
  ])('%s', (_name, before, piece, after, analyticsFailed) => {
    const kept = structuredClone(before);
    const { reply, analyticsError } = applyReplyPiece(before, piece);
    expect(reply).toEqual(after);
    expect(Object.keys(reply)).toEqual(Object.keys(after));
    expect(analyticsError !== undefined).toBe(analyticsFailed);
    // The record handed in is never changed; an unchanged reply is the same object, a changed one a new one.
    expect(before).toEqual(kept);
    expect(reply === before).toBe(JSON.stringify(after) === JSON.stringify(before));
  });

  it('keeps members it does not know, in their order', () => {
    const { reply } = applyReplyPiece({ extra: 1, type: 'text', role: 'assistant', content: 'a', other: [true] }, 'b');
    expect(JSON.stringify(reply)).toBe('{"extra":1,"type":"text","role":"assistant","content":"ab","other":[true]}');
  });
});
