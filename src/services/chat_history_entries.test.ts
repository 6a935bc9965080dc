/*
 * Checks the plain functions behind the history list and a resumed chat on values built in memory,
 * with no server or store. The resume cases chain `messagesKeptForResume` into
 * `messagesForChatScreen`, the order `readChat` uses: the first cuts the list and checks the
 * records, the second edits and filters what is left. The date cases run in a time zone far from
 * UTC, which must not show in a result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SYSTEM_PROMPT_TEXT, type JsonRecord } from '../models/message_record';
import {
  dateLine, extractFirst30Words, messagesForChatScreen, messagesKeptForResume, newestFirst, previewOf,
} from './chat_history_entries';

const twentyWords = Array.from({ length: 20 }, (_, i) => `w${i + 1}`).join(' ');

describe('extractFirst30Words', () => {
  // White space is collapsed before the text is split at blanks, so a leading blank yields an
  // empty first piece. It takes one of the 15 places, which is why that row ends at w14.
  it.each([
    ['20 words keep the first 15, with no ellipsis', twentyWords, 'w1 w2 w3 w4 w5 w6 w7 w8 w9 w10 w11 w12 w13 w14 w15'],
    ['two line breaks and two blanks become one blank', 'Hello\n\n  world', 'Hello world'],
    ['tabs and mixed runs', 'a\t\tb \r\n c', 'a b c'],
    ['a leading blank keeps an empty first piece and 14 words', ` ${twentyWords}`, ' w1 w2 w3 w4 w5 w6 w7 w8 w9 w10 w11 w12 w13 w14'],
    ['fewer than 15 words stay whole', 'just three words', 'just three words'],
    ['the empty text', '', ''],
  ])('%s', (_case, text, preview) => {
    expect(extractFirst30Words(text)).toBe(preview);
  });
});

describe('dateLine', () => {
  const zone = process.env.TZ;
  // A device far from UTC: a conversion to local time would move the hour and even the date.
  beforeEach(() => { process.env.TZ = 'Pacific/Kiritimati'; });
  afterEach(() => { process.env.TZ = zone; });

  // In a process still running at UTC the table below would pass even with local fields. Here
  // 10:20 UTC is 00:20 the next day, so `getHours` gives 0.
  it('runs in a zone other than UTC', () => {
    expect(new Date(Date.UTC(2024, 4, 1, 10, 20)).getHours()).not.toBe(10);
  });

  // The offset is taken off the minutes and `Date` carries the rest: 01:20 at +02:00 is minute 20
  // - 120 = -100 of hour 1, so 23:20 the day before. Seconds are cut, not rounded.
  it.each([
    ['2024-05-01T10:20:30Z', '2024-05-01 10:20'],
    ['2024-05-01T10:20:30.123456z', '2024-05-01 10:20'],
    ['2024-05-01T10:20:30+02:00', '2024-05-01 08:20'],
    ['2024-05-01T01:20:30+02:00', '2024-04-30 23:20'],
    ['2024-12-31T23:50:00-01:30', '2025-01-01 01:20'],
    ['20240501T102030+0200', '2024-05-01 08:20'],
    ['2024-05-01T10:20:30+02', '2024-05-01 08:20'],
    ['2024-05-01T10:20:30', '2024-05-01 10:20'],
    ['2024-05-01 23:59:59.999', '2024-05-01 23:59'],
    ['2024-05-01T10', '2024-05-01 10:00'],
    ['2024-05-01', '2024-05-01 00:00'],
    ['2024-02-29T08:05:00Z', '2024-02-29 08:05'],
    ['0000-01-01T00:00:00Z', '0000-01-01 00:00'],
    ['+009999-12-31T23:59:59Z', '9999-12-31 23:59'],
  ])('%s shows as %s', (createdAt, line) => {
    expect(dateLine(createdAt)).toBe(line);
  });

  // Month 13, hour 24 and offset +25:00 fail the range checks on the written fields. The year is
  // checked after the move to UTC: 23:30 at -01:00 on the last day of 9999 is already 00:30 in
  // year 10000.
  it.each([
    ['not a date'], ['2024-13-01T10:00:00Z'], ['2023-02-29T10:00:00Z'], ['2024-05-01T24:00:00Z'],
    ['2024-05-01T10:20:30+25:00'], [''], [undefined], [1714558830000],
    // Years that "yyyy" cannot show, up to and beyond the ends of what a Date holds.
    ['+275760-09-13T00:00:00Z'], ['+275760-09-13T00:00:00.001Z'], ['-271821-04-19T00:00:00Z'], ['-000001-06-01T00:00:00Z'],
    ['10000-01-01T00:00:00Z'], ['9999-12-31T23:30:00-01:00'],
  ])('%s gives an empty date line', (createdAt) => {
    expect(dateLine(createdAt)).toBe('');
  });
});

describe('newestFirst', () => {
  const chat = (id: string, createdAt?: unknown) => (createdAt === undefined ? { id } : { id, createdAt });

  it('keeps the 25 newest of 30, newest first', () => {
    const chats = Array.from({ length: 30 }, (_, i) => chat(`c${i}`, `2024-05-${String(i + 1).padStart(2, '0')}T12:00:00Z`));
    // Half ascending, half descending, so neither the given order nor its reverse can pass. The
    // cut leaves c29 down to c5.
    const shuffled = [...chats.slice(15), ...chats.slice(0, 15).reverse()];
    expect(newestFirst(shuffled, 25).map((c) => c.id)).toEqual(Array.from({ length: 25 }, (_, i) => `c${29 - i}`));
  });

  it('compares instants, not texts', () => {
    const chats = [chat('earlier', '2024-05-01T11:00:00+02:00'), chat('later', '2024-05-01T10:00:00Z')];
    expect(newestFirst(chats, 25).map((c) => c.id)).toEqual(['later', 'earlier']);
  });

  // Both `a` and `b` are 10:00 UTC, so the stable sort leaves them as they came. `far` is a
  // well-formed date, but its year is past 9999, so it has no instant and sorts with the
  // unreadable ones.
  it('keeps the service order for equal instants and puts unparsable dates last', () => {
    const chats = [
      chat('bad1', 'yesterday'), chat('a', '2024-05-01T10:00:00Z'), chat('none'),
      chat('b', '2024-05-01T12:00:00+02:00'), chat('new', '2024-06-01T00:00:00Z'), chat('bad2', 42),
      chat('far', '+275760-09-13T00:00:00Z'),
    ];
    expect(newestFirst(chats, 25).map((c) => c.id)).toEqual(['new', 'a', 'b', 'bad1', 'none', 'bad2', 'far']);
  });
});

describe('previewOf', () => {
  it.each([
    ['the first message, whatever its role', { messages: [{ role: 'system', content: 'one  two' }, { content: 'x' }] }, 'one two'],
    ['the stored system prompt is passed over', { messages: [{ role: 'system', content: SYSTEM_PROMPT_TEXT }, { role: 'user', content: 'tell me' }] }, 'tell me'],
    ['no messages', { messages: [] }, ''],
    ['no messages member', {}, ''],
    ['a first message without text content', { messages: [{ role: 'user', content: [{ type: 'image' }] }] }, ''],
    ['a first message that is no record', { messages: ['hello'] }, ''],
  ])('%s', (_case, chat, preview) => {
    expect(previewOf(chat)).toBe(preview);
  });
});

describe('resumed messages', () => {
  const numbered = (n: number): JsonRecord[] =>
    Array.from({ length: n }, (_, i) => ({ type: 'text', role: i % 2 === 0 ? 'user' : 'assistant', content: `m${i + 1}` }));

  // Above 10 messages the last 9 are kept, so 11 messages lose two, not one, and resume shorter
  // than 10 do.
  it.each([
    [12, ['m4', 'm5', 'm6', 'm7', 'm8', 'm9', 'm10', 'm11', 'm12']],
    [11, ['m3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9', 'm10', 'm11']],
    [10, ['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9', 'm10']],
    [0, []],
  ])('a conversation of %i messages resumes with %j', (n, contents) => {
    expect(messagesForChatScreen(messagesKeptForResume(numbered(n))).map((m) => m['content'])).toEqual(contents);
  });

  // Of 12 elements the first three are cut unseen, the bad text among them. A failure names the
  // place in the stored conversation, not in the kept part: 12 - 9 + 8 = 11.
  it('looks only at the kept messages, and fails when one of them is not a record', () => {
    expect(messagesKeptForResume(['old text', ...numbered(11)]).map((m) => m['content'])).toEqual(numbered(11).slice(2).map((m) => m['content']));
    expect(() => messagesKeptForResume([...numbered(11), 'a text'])).toThrow('message 11 must be an object, found string');
  });

  it('drops the stored system prompt only, and removes "citations" from the very records', () => {
    const stored: JsonRecord[] = [
      { role: 'system', content: SYSTEM_PROMPT_TEXT },
      { role: 'system', content: `${SYSTEM_PROMPT_TEXT}.` },
      { role: 'user', content: SYSTEM_PROMPT_TEXT, citations: [] },
      { type: 'text', role: 'assistant', content: 'answer', citations: [{ url: 'https://example.com' }], extra: { kept: true } },
    ];
    const [, otherSystem, user, assistant] = stored;
    const shown = messagesForChatScreen(messagesKeptForResume(stored));
    expect(shown).toEqual([
      { role: 'system', content: `${SYSTEM_PROMPT_TEXT}.` },
      { role: 'user', content: SYSTEM_PROMPT_TEXT },
      { type: 'text', role: 'assistant', content: 'answer', extra: { kept: true } },
    ]);
    // Identity, not equality: the records are edited in place and passed on uncopied, so whoever
    // holds the stored list sees the citations gone too.
    expect(shown[0]).toBe(otherSystem);
    expect(shown[1]).toBe(user);
    expect(shown[2]).toBe(assistant);
    expect('citations' in (assistant ?? {})).toBe(false);
  });
});
