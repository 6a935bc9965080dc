/*
 * Checks the on-device chat store against a fake platform: records come back to the user they were
 * kept for, another user's look erases them, and the size cap drops the least recently opened
 * chats. Damaged records and a store that refuses must read as nothing kept, with the cause
 * logged. Log lines are captured in each test, and a marker text placed in previews and messages
 * reveals whether chat content leaked into them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { facility, setFacilities } from '../platform';
import type { DeviceStore } from '../platform/deviceStore';
import { installFakePlatform } from '../test/fakePlatform';
import { setLogTransport, type LogLine } from '../utils/logger';
import { searchable } from './history_search';
import { KeptChats } from './kept_chats';

const SECRET = 'my secret diagnosis';
/**
 * `searchable` builds both search texts, so their lengths agree as reading the list back demands:
 * `folded` must be one longer than `text`.
 */
const entry = (id: string) => ({ id, dateLine: '2026-12-31 10:00', preview: SECRET, search: searchable(`${SECRET} of ${id}`) });
const messages = (text: string) => [{ type: 'text', role: 'user', content: text }, { type: 'text', role: 'assistant', content: SECRET }];

let logLines: LogLine[];

beforeEach(() => {
  installFakePlatform();
  logLines = [];
  setLogTransport((line) => logLines.push(line));
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, which detaches
  // the log capture.
  return () => setLogTransport(null);
});

const logged = () => logLines.map((line) => line.message).join('\n');

describe('chats kept on the device', () => {
  it('gives back what it kept, to the same user only, and erases it all for another', async () => {
    const kept = new KeptChats();
    await kept.keepList('alice', [entry('a1'), entry('a2')], 1000);
    await kept.keepChat('alice', 'a1', messages('hello'), 2000);
    expect(await kept.list('alice')).toEqual({ keptAt: 1000, value: [entry('a1'), entry('a2')] });
    expect(await kept.chat('alice', 'a1')).toEqual({ keptAt: 2000, value: messages('hello') });

    expect(await kept.list('bob')).toBeNull();
    // Bob's look erased Alice's records, not only hid them.
    expect(await kept.chat('alice', 'a1')).toBeNull();
    // The raw read is the real proof of erasure: `chat` gives null as soon as the owner record is
    // gone, even if the chat's own record were still there.
    expect(await facility('deviceStore').read('chat:a1')).toBeUndefined();
    expect(logged()).not.toContain(SECRET);
  });

  it('drops the chats opened longest ago once they hold more than its room', async () => {
    // The cap is 8,000 bytes, and a `big` chat counts as 3,222: twice its 1,611 characters of
    // JSON. Two fit at 6,444; a third makes 9,666 and forces one out.
    const kept = new KeptChats(2 * 4_000);
    const big = (name: string) => messages(name.repeat(1_500));
    await kept.keepChat('alice', 'one', big('1'), 1);
    await kept.keepChat('alice', 'two', big('2'), 2);
    // Opening "one" again makes "two" the oldest.
    await kept.keepChat('alice', 'one', big('1'), 3);
    await kept.keepChat('alice', 'three', big('3'), 4);
    expect(await kept.chat('alice', 'two')).toBeNull();
    expect((await kept.chat('alice', 'one'))?.keptAt).toBe(3);
    expect((await kept.chat('alice', 'three'))?.keptAt).toBe(4);
  });

  it.each([
    ['a list that is no list', 'list', { keptAt: 5, value: 'garbage' }, 'the kept list does not read'],
    ['an entry whose texts do not agree', 'list', { keptAt: 5, value: [{ ...entry('x'), search: { text: SECRET, folded: '' } }] }, 'the kept list does not read'],
    ['a record without its time', 'list', { value: [entry('x')] }, 'the kept list does not read'],
  ])('reads nothing from %s and logs why, without the chat text', async (_name, key, record, cause) => {
    const kept = new KeptChats();
    // Keeping a list first makes alice the owner. Without that, `list` would return null before
    // reading the damaged record, and no cause would be logged.
    await kept.keepList('alice', [entry('x')]);
    await facility('deviceStore').write(key, record);
    expect(await kept.list('alice')).toBeNull();
    expect(logged()).toContain(cause);
    expect(logged()).not.toContain(SECRET);
  });

  it('reads a bad kept chat as none', async () => {
    const kept = new KeptChats();
    await kept.keepChat('alice', 'c', messages('hi'));
    await facility('deviceStore').write('chat:c', { keptAt: 1, value: [{ role: 7, content: SECRET }] });
    expect(await kept.chat('alice', 'c')).toBeNull();
    // The logged cause names the faulty member but not its value, so the message text beside it
    // stays out of the log.
    expect(logged()).toContain('"role" must be a text');
    expect(logged()).not.toContain(SECRET);
  });

  it('goes on without a store that refuses (a full disk, a private window), logging the cause', async () => {
    const refused = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    const store: DeviceStore = { read: refused, write: refused, remove: refused, clear: refused };
    // The refusing store must be in place before the first call, because `KeptChats` looks its
    // store up once and holds on to it.
    setFacilities({ deviceStore: store });
    const kept = new KeptChats();
    await expect(kept.keepList('alice', [entry('x')])).resolves.toBeUndefined();
    await expect(kept.keepChat('alice', 'x', messages('hi'))).resolves.toBeUndefined();
    expect(await kept.list('alice')).toBeNull();
    expect(await kept.chat('alice', 'x')).toBeNull();
    expect(logged()).toContain('QuotaExceededError');
    // Erasing is no best effort: a store that cannot erase says so to the one signing out.
    await expect(kept.erase()).rejects.toThrow('quota');
  });
});
