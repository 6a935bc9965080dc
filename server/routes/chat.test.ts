/*
 * Drives the chat routes through the whole app: prompts go in, replies stream out, and the stored
 * conversation is read back and compared. `setup` gives a service, a signed-in user and senders
 * bound to that user; a test then reads the reply with `pieces` or with a reader of its own, and
 * takes the final piece apart with `splitFinal`. What is stored depends on how far a reply was
 * read, so a reply is read to its end or cancelled before the chat is looked at. Requests run
 * in-process except where a dropped connection or the pace of the pieces matters.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { testApp } from '../fixtures/testApp';

const SYSTEM = { role: 'system', content: 'You are an AI assistant that helps answering questions' };

/**
 * Every prompt carries the system record in front, though a stored chat holds it once, at its
 * start. Callers therefore pass the conversation without it.
 */
function promptBody(id: string, messages: object[]) {
  return { id, modelId: id, messages: [SYSTEM, ...messages], stream: true, aiExpert: { intentRouting: true } };
}

function userRecord(content: string, extra: object = {}) {
  return { type: 'text', role: 'user', content, ...extra };
}

/**
 * No delay between pieces keeps the tests fast, and the hooks open the `/__test/` routes.
 * `settings` is spread last, so a test can override either.
 */
function setup(settings = {}) {
  const service = testApp({ replyDelayMs: 0, testHooks: true, ...settings });
  const { app } = service;
  const alice = service.userWithSession();
  // A string goes out as it is, which lets a test send broken JSON; anything else is serialised
  // first.
  const send = (body: unknown, token = alice.token) => app.request('/v1/chat', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', authorization: token, Accept: 'text/event-stream' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const get = (path: string, token = alice.token) => app.request(path, { headers: { authorization: token } });
  // Arms a scenario for a user by id, without a token; it applies to that user's next prompt.
  const arm = (scenario: string, userId = alice.user.id) => app.request('/__test/scenario', {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId, scenario }),
  });
  return { service, app, alice, send, get, arm };
}

/**
 * Gives one string per chunk. The decoder carries nothing over from one chunk to the next, so this
 * suits replies whose chunks end on whole characters.
 */
async function pieces(response: Response): Promise<string[]> {
  const out: string[] = [];
  const decoder = new TextDecoder();
  for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) out.push(decoder.decode(chunk));
  return out;
}

/**
 * The last piece is the end of the text, the marker and then JSON: `42finalResult: {"model":"m"}`
 * gives the text `42` and an object with `model`. Without the marker the JSON part is empty and
 * parsing throws, so a reply that lacks its analytics fails the test.
 */
function splitFinal(final: string): { text: string; analytics: Record<string, unknown> } {
  const [text = '', json = ''] = final.split('finalResult: ');
  return { text, analytics: JSON.parse(json) as Record<string, unknown> };
}

describe('POST /v1/chat', () => {
  it('needs a signed-in user', async () => {
    const { send } = setup();
    expect((await send(promptBody('c1', [userRecord('hi')]), 'not-a-token')).status).toBe(401);
  });

  // Apart from the first row, each body is valid JSON with a single fault, so the row shows which
  // part of the request is being checked.
  it.each([
    ['not JSON', '{'],
    ['no id', { modelId: 'x', messages: [SYSTEM], stream: true, aiExpert: { intentRouting: true } }],
    ['messages not an array', { id: 'c', modelId: 'c', messages: {}, stream: true, aiExpert: { intentRouting: true } }],
    ['no stream flag', { id: 'c', modelId: 'c', messages: [SYSTEM], aiExpert: { intentRouting: true } }],
    ['no aiExpert', { id: 'c', modelId: 'c', messages: [SYSTEM], stream: true }],
    ['a message without role', { id: 'c', modelId: 'c', messages: [{ content: 'x' }], stream: true, aiExpert: { intentRouting: true } }],
  ])('answers 400 to a body with %s', async (_name, body) => {
    const { send } = setup();
    const answer = await send(body);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error: 'Invalid prompt request' });
  });

  it('answers 413 to a body over the limit', async () => {
    // The limit is set low so that a prompt of 5000 characters is enough to pass it.
    const { send } = setup({ maxBodyBytes: 2000 });
    const answer = await send(promptBody('c1', [userRecord('x'.repeat(5000))]));
    expect(answer.status).toBe(413);
  });

  it('streams a text reply in pieces, the last carrying the analytics, and stores the conversation', async () => {
    const { send, get } = setup();
    const answer = await send(promptBody('chat-1', [userRecord('Give me five tips for better sleep')]));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/event-stream');
    const received = await pieces(answer);
    // A reply sent in one go would arrive as a single piece.
    expect(received.length).toBeGreaterThan(5);
    const { text, analytics } = splitFinal(received.at(-1) ?? '');
    // The final piece may still hold text before its marker, so the whole reply is the earlier
    // pieces plus that rest.
    const reply = received.slice(0, -1).join('') + text;
    expect(reply).toContain('5. ');
    expect(analytics).toMatchObject({ model: 'kivo-rules-1', promptTokens: expect.any(Number), completionTokens: expect.any(Number), totalTokens: expect.any(Number) });

    const chat = await (await get('/v1/chat/chats/chat-1')).json() as { id: string; createdAt: string; messages: object[] };
    expect(chat.id).toBe('chat-1');
    // Holds only for the exact form `toISOString` writes, with milliseconds and a Z; another
    // spelling of the same moment would not come back equal.
    expect(new Date(chat.createdAt).toISOString()).toBe(chat.createdAt);
    // The stored reply is the text without the marker; the analytics move into its `metadata`.
    expect(chat.messages).toEqual([SYSTEM, userRecord('Give me five tips for better sleep'),
      { type: 'text', role: 'assistant', content: reply, metadata: { analytics } }]);
  });

  it('grows a stored conversation by the new records only, keeping members it does not know', async () => {
    const { send, get } = setup();
    await pieces(await send(promptBody('chat-2', [userRecord('hello')])));
    const first = (await (await get('/v1/chat/chats/chat-2')).json() as { messages: object[] }).messages;
    // The window a client sends back: the old prompt, the old reply with a member the server has
    // never seen, and the new prompt. The changed copy must still count as the stored reply, so
    // the chat grows from three records to five instead of repeating the old ones.
    const followUp = [first[1] ?? {}, { ...(first[2] as object), extra: 7 }, userRecord('what is 6 * 7')];
    const final = (await pieces(await send(promptBody('chat-2', followUp)))).join('');
    expect(final.split('finalResult: ')[0]).toBe('6 * 7 = 42');
    const stored = (await (await get('/v1/chat/chats/chat-2')).json() as { messages: { content: string }[] }).messages;
    expect(stored.map((m) => m.content)).toEqual([SYSTEM.content, 'hello', expect.stringContaining('Kivo'), 'what is 6 * 7', '6 * 7 = 42']);
  });

  it.each([
    ['after some pieces', 3],
    ['before its first piece', 0],
  ])('a prompt asked again after its reply broke off %s replaces that reply, and stores no second prompt', async (_case, count) => {
    const { send, get } = setup();
    await pieces(await send(promptBody('chat-3', [userRecord('hello')])));
    // Skips the stored system record, since `promptBody` puts one in front again.
    const [, hello, greeting] = (await (await get('/v1/chat/chats/chat-3')).json() as { messages: object[] }).messages;
    const window = [hello ?? {}, greeting ?? {}, userRecord('tell me about coffee')];
    const reader = (await send(promptBody('chat-3', window))).body!.getReader();
    for (let i = 0; i < count; i += 1) await reader.read();
    // Cancelling is what breaks the reply off. It is awaited so that the same window is not sent
    // again while the first reply is still open.
    await reader.cancel();
    await pieces(await send(promptBody('chat-3', window)));
    const stored = (await (await get('/v1/chat/chats/chat-3')).json() as { messages: { content: string }[] }).messages;
    // Five records: the broken-off reply is gone and the prompt stands there once, followed by a
    // reply that starts from its beginning.
    expect(stored.map((m) => m.content)).toEqual([SYSTEM.content, 'hello', expect.stringContaining('Kivo'), 'tell me about coffee', expect.stringMatching(/^Here is how /)]);
  });

  it.each([
    ['a reply regenerated', 'tell me about coffee'],
    ['a prompt edited', 'tell me about tea'],
  ])('%s in place of the newest cuts the stored chat before that prompt, which follows with its new reply only', async (_case, asked) => {
    const { send, get } = setup();
    const stored = async () => (await (await get('/v1/chat/chats/chat-4')).json() as { messages: { content: string }[] }).messages;
    await pieces(await send(promptBody('chat-4', [userRecord('hello')])));
    const [, hello, greeting] = await stored();
    await pieces(await send(promptBody('chat-4', [hello ?? {}, greeting ?? {}, userRecord('tell me about coffee')])));
    // The window stops after the greeting, while the store already holds the coffee prompt and its
    // reply. Those two are cut, taking the chat from five records to three, and the prompt sent
    // now and its reply bring it back to five.
    await pieces(await send(promptBody('chat-4', [hello ?? {}, greeting ?? {}, userRecord(asked)])));
    expect((await stored()).map((m) => m.content)).toEqual([SYSTEM.content, 'hello', expect.stringContaining('Kivo'), asked, expect.any(String)]);
  });

  // Equal prompts cannot be told apart by their text, so the place to cut must come from the whole
  // window. In the second row the window is hi, reply, hi: matching the last hi alone could hit
  // the first one and cut too much.
  it.each([
    ['the first prompt, regenerated', ['hi'], ['hi', 'hi']],
    ['a prompt repeating the one before, regenerated', ['hi', 'hi'], ['hi', 'hi', 'hi']],
  ])('%s is cut where the whole chat the window holds ends', async (_case, prompts, expected) => {
    const { send, get } = setup();
    // Before the first prompt there is no such chat and the answer has no `messages`, so the
    // window starts out empty.
    const stored = async () => (await (await get('/v1/chat/chats/chat-5')).json() as { messages?: { content: string; role: string }[] }).messages ?? [];
    let window: object[] = [];
    for (const prompt of prompts) {
      window = [...(await stored()).filter((m) => m.role !== 'system'), userRecord(prompt)];
      await pieces(await send(promptBody('chat-5', window)));
    }
    // The last window once more, unchanged, which is what a client sends to regenerate a reply.
    await pieces(await send(promptBody('chat-5', window)));
    const now = await stored();
    // `expected` has one entry more than `prompts`, so the slice leaves one hi for the first row
    // and two for the second: the prompt sent again adds none.
    expect(now.filter((m) => m.role === 'user').map((m) => m.content)).toEqual(expected.slice(0, prompts.length));
    // The system record plus a prompt and a reply per round: three records for the first row, five
    // for the second.
    expect(now).toHaveLength(1 + 2 * prompts.length);
  });

  it('keeps inline attachments as pictures and gives them back by id', async () => {
    const { send, get } = setup();
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]).toString('base64');
    const attachment = { id: 'att-1', type: 'image', content: { type: 'file', url: `data:image/png;base64,${png}`, detail: 'auto' } };
    await pieces(await send(promptBody('chat-3', [userRecord('', { attachments: [attachment] })])));
    const chat = await (await get('/v1/chat/chats/chat-3')).json() as { messages: { attachments?: unknown }[] };
    // The content with its data URL is taken out of the record, which keeps the id and type; the
    // picture itself is then fetched by that id.
    expect(chat.messages[1]?.attachments).toEqual([{ id: 'att-1', type: 'image' }]);
    // Comes back as bare base64, without the data URL prefix it was sent with.
    expect(await (await get('/v1/chat/image/get/att-1?base64=true')).text()).toBe(png);
  });

  it.each([
    ['a JPEG photo with a question', readFileSync('e2e/fixtures/photo.jpg'), 'what is this',
      /^I received your picture: a JPEG of 64 × 48 pixels\.\n\n\S/],
    ['a photo alone', readFileSync('e2e/fixtures/photo.jpg'), '',
      /^I received your picture: a JPEG of 64 × 48 pixels\.\n\nI see you sent a picture without a question/],
    ['bytes that are no picture', Buffer.from('not a picture'), '',
      /^I received your attachment, but it is not a picture I can read\./],
  ])('answers about %s', async (_name, picture, question, expected) => {
    const { send } = setup();
    // Every row is declared a PNG, though the photo is a JPEG and the last row no picture at all.
    // The expected answers name the real format and size, so they have to come from the bytes and
    // not from the declared type.
    const attachment = { id: 'att-2', type: 'image', content: { type: 'file', url: `data:image/png;base64,${picture.toString('base64')}`, detail: 'auto' } };
    const received = await pieces(await send(promptBody('chat-4', [userRecord(question, { attachments: [attachment] })])));
    expect(received.join('').split('finalResult: ')[0]).toMatch(expected);
  });
});

describe('picture replies', () => {
  it.each(['draw a lighthouse at dusk', 'generate an image of a red castle', 'picture of the sea at night'])(
    '"%s" announces a picture, ends with its id and serves a real PNG', async (prompt) => {
      const { send, get } = setup();
      const received = await pieces(await send(promptBody('pic', [userRecord(prompt)])));
      // Sent ahead of the picture's id, so that a client can show it is waiting.
      expect(received[0]).toBe('WAIT_FOR_IMAGE');
      const { text } = splitFinal(received.at(-1) ?? '');
      // The id may follow another copy of the marker in the final piece; replacing it does nothing
      // when there is none.
      const id = text.replace('WAIT_FOR_IMAGE', '').trim();
      expect(id).toMatch(/^[0-9a-f-]{36}$/);

      const bare = await (await get(`/v1/chat/image/get/${id}?base64=true`)).text();
      const bytes = Buffer.from(bare, 'base64');
      expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
      // A PNG has its width at byte 16 and its height at byte 20, big-endian, behind the 8-byte
      // signature and the length and type of its first chunk.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([256, 256]);
      expect(await (await get(`/v1/chat/image/get/${id}?base64=false`)).text()).toBe(`data:image/png;base64,${bare}`);
    });

  it('paints different prompts differently', async () => {
    // Calls the painter directly: the same prompt must give the same bytes every time, so nothing
    // random or taken from the clock may enter the picture.
    const { paintPicture } = await import('../assistant/art');
    expect(paintPicture('a red fox').equals(paintPicture('a blue sea at night'))).toBe(false);
    expect(paintPicture('a red fox').equals(paintPicture('a red fox'))).toBe(true);
  });
});

describe('chat list and privacy', () => {
  it('lists own chats newest first and hides other users\' chats and pictures', async () => {
    const { service, send, get } = setup();
    // Awaited one by one, so the chats come into being in the order of the array, with the picture
    // chat last.
    for (const id of ['old', 'mid', 'new']) await pieces(await send(promptBody(id, [userRecord(`hello ${id}`)])));
    const picture = await pieces(await send(promptBody('pic', [userRecord('draw a fox')])));
    const pictureId = splitFinal(picture.at(-1) ?? '').text.replace('WAIT_FOR_IMAGE', '').trim();

    const list = await (await get('/v1/chat/chats')).json() as { chats: { id: string; createdAt: string; messages: unknown[] }[] };
    expect(list.chats.map((c) => c.id)).toEqual(['pic', 'new', 'mid', 'old']);
    // Pins the members of a listed chat and their order.
    expect(Object.keys(list.chats[0] ?? {})).toEqual(['id', 'createdAt', 'messages']);

    const bob = service.userWithSession();
    expect(await (await get('/v1/chat/chats', bob.token)).json()).toEqual({ chats: [] });
    // Another user's chat or picture answers 404, as if there were none with that id, so its
    // existence does not show.
    expect((await get('/v1/chat/chats/old', bob.token)).status).toBe(404);
    expect((await get(`/v1/chat/image/get/${pictureId}?base64=true`, bob.token)).status).toBe(404);
    expect((await get('/v1/chat/chats')).status).toBe(200);
    expect((await get('/v1/chat/chats', 'nobody')).status).toBe(401);
  });
});

describe('a reply the client stops reading', () => {
  /** Sends the prompt, reads `count` pieces, then drops the reply; gives the text read and the stored messages. */
  async function readThenDrop(prompt: string, count: number) {
    const { send, get } = setup();
    const reader = (await send(promptBody('cut', [userRecord(prompt)]))).body!.getReader();
    const decoder = new TextDecoder();
    let received = '';
    // In-process, a read gives one piece, so `count` sets exactly how far the reply gets before it
    // is dropped.
    for (let i = 0; i < count; i += 1) received += decoder.decode((await reader.read()).value);
    await reader.cancel();
    const stored = (await (await get('/v1/chat/chats/cut')).json() as { messages: object[] }).messages;
    return { received, stored, send, get };
  }

  it('is stored as far as it was sent, without the analytics it never got, and the conversation goes on from there', async () => {
    const { received, stored, send, get } = await readThenDrop('tell me about coffee', 3);
    expect(received.split(' ').length).toBeGreaterThan(2);
    // The analytics travel in the final piece, which was never read, so the record has no
    // `metadata`.
    expect(stored).toEqual([SYSTEM, userRecord('tell me about coffee'), { type: 'text', role: 'assistant', content: received }]);

    // The client holds just the text it received. Sent back, it must match the shortened record in
    // the store, or the follow-up would cut or repeat part of the chat.
    const partial = { type: 'text', role: 'assistant', content: received };
    await pieces(await send(promptBody('cut', [userRecord('tell me about coffee'), partial, userRecord('what is 6 * 7')])));
    const grown = (await (await get('/v1/chat/chats/cut')).json() as { messages: { content: string }[] }).messages;
    expect(grown.map((m) => m.content)).toEqual([SYSTEM.content, 'tell me about coffee', received, 'what is 6 * 7', '6 * 7 = 42']);
  });

  // One read of a picture reply gives the announcement alone. Without an id there is nothing a
  // client could show later, so no reply is stored, just as when no piece was read at all.
  it.each([
    ['a text reply dropped before its first piece', 'tell me about coffee', 0],
    ['a picture reply dropped before its id', 'draw a lighthouse', 1],
  ])('%s keeps the prompt and stores no reply', async (_case, prompt, count) => {
    const { stored } = await readThenDrop(prompt, count);
    expect(stored).toEqual([SYSTEM, userRecord(prompt)]);
  });

  it('is stored as far as it went out when a real connection drops', async () => {
    // Slow enough that no further piece is on its way when the client lets go.
    const { service, alice, get } = setup({ replyDelayMs: 150 });
    const served = await service.listen();
    try {
      const dropped = new AbortController();
      const answer = await fetch(`${served.baseUrl}/v1/chat`, {
        method: 'POST', signal: dropped.signal, headers: { 'Content-Type': 'application/json', authorization: alice.token },
        body: JSON.stringify(promptBody('net', [userRecord('tell me about coffee and tea')])),
      });
      const reader = answer.body!.getReader();
      const decoder = new TextDecoder();
      let received = '';
      // Over a network, pieces may arrive joined, so this counts words instead: it stops once the
      // text holds at least three spaces.
      while (received.split(' ').length < 4) received += decoder.decode((await reader.read()).value);
      dropped.abort();
      let reply: unknown;
      // The server learns of the closed connection some time after the abort, so the store is
      // asked again every 20 ms, up to 50 times or about a second. The reply is record 2, behind
      // the system record and the prompt.
      for (let wait = 0; reply === undefined && wait < 50; wait += 1) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        reply = (await (await get('/v1/chat/chats/net')).json() as { messages: unknown[] }).messages[2];
      }
      expect(reply).toEqual({ type: 'text', role: 'assistant', content: received });
    } finally {
      await served.close();
    }
  });
});

describe('a stored chat that cannot be read back', () => {
  // In the first row the list, the record and 5000 brackets make 5002 levels, far past the cap of
  // 64 for request bodies. The last row parses, but is an object where a list is needed.
  it.each([
    ['nested too deep to be sent again', `[{"role":"user","content":"deep","extra":${'['.repeat(5000)}${']'.repeat(5000)}}]`],
    ['not JSON', '[{"role":"user","content":'],
    ['not a list', '{"role":"user"}'],
  ])('one %s is left out of the history and logged; the rest is listed', async (_case, messages) => {
    const { service, alice, send, get } = setup();
    await pieces(await send(promptBody('before', [userRecord('hello before')])));
    // Written straight into the table, because a request with such a body would be refused before
    // it could be stored. The row sits between two good chats, which shows that the list goes on
    // after it.
    service.db.prepare('INSERT INTO chats (user_id, id, created_at, messages) VALUES (?, ?, ?, ?)')
      .run(alice.user.id, 'broken', new Date().toISOString(), messages);
    await pieces(await send(promptBody('after', [userRecord('hello after')])));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const list = await get('/v1/chat/chats');
    expect(list.status).toBe(200);
    expect((await list.json() as { chats: { id: string }[] }).chats.map((chat) => chat.id)).toEqual(['after', 'before']);
    expect((await get('/v1/chat/chats/broken')).status).toBe(404);
    // Two entries: one from the list and one from asking for the chat by id.
    expect(logged.mock.calls.map((call) => String(call[0]))).toEqual(Array<string>(2).fill(`Chat "broken" of user ${alice.user.id} cannot be read back; it is left out`));
    logged.mockRestore();
  });
});

describe('scenarios', () => {
  it.each([['unauthorized', 401], ['server-error', 500]])('%s answers %i, for the next prompt only', async (scenario, status) => {
    const { send, arm } = setup();
    expect((await arm(scenario)).status).toBe(200);
    expect((await send(promptBody('s', [userRecord('hi')]))).status).toBe(status);
    // The same prompt again gets a normal reply, as the scenario was used up by the one before.
    expect((await send(promptBody('s', [userRecord('hi')]))).status).toBe(200);
  });

  it('broken-stream breaks the reply after some pieces, and only those are stored', async () => {
    const { send, get, arm } = setup();
    await arm('broken-stream');
    const reader = (await send(promptBody('s', [userRecord('tell me about coffee')]))).body!.getReader();
    const decoder = new TextDecoder();
    let received = '';
    // Reads until the stream fails. A reply that ended normally would return and so fail the test,
    // and `received` is declared outside so that the text read up to the error is still at hand.
    await expect((async () => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        received += decoder.decode(value);
      }
    })()).rejects.toThrow();
    const chat = await (await get('/v1/chat/chats/s')).json() as { messages: object[] };
    expect(received).not.toBe('');
    expect(chat.messages.at(-1)).toEqual({ type: 'text', role: 'assistant', content: received });
  });

  it('stall sends a few pieces, then nothing, until the client closes the connection', async () => {
    const { send, arm } = setup();
    await arm('stall');
    const reader = (await send(promptBody('s', [userRecord('tell me about coffee')]))).body?.getReader();
    const received: string[] = [];
    for (let i = 0; i < 3; i += 1) received.push(new TextDecoder().decode((await reader?.read())?.value));
    // The next read races a 300 ms timer, whose third argument is the value it resolves with. A
    // further piece would win with `more`; a stalled reply leaves `quiet`.
    const quiet = await Promise.race([reader?.read().then(() => 'more'), new Promise((resolve) => setTimeout(resolve, 300, 'quiet'))]);
    expect([received.join('').length > 0, quiet]).toEqual([true, 'quiet']);
    // Ends the read still pending from the race, and with it the stalled reply, which would not
    // end by itself.
    await reader?.cancel();
  });

  it('malformed-utf8 puts bytes that are not UTF-8 into the reply', async () => {
    const { send, arm } = setup();
    await arm('malformed-utf8');
    const answer = await send(promptBody('s', [userRecord('tell me about coffee')]));
    // Kept as raw bytes, since an ordinary decoder would quietly put replacement characters where
    // the bad bytes are.
    const bytes = Buffer.from(await answer.arrayBuffer());
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
    // Latin-1 turns any byte into a character, so the marker can be searched for despite the bad
    // bytes: the reply still runs to its end.
    expect(bytes.toString('latin1')).toContain('finalResult: ');
  });

  it('image-fetch-fails makes a picture reply whose picture cannot be fetched', async () => {
    const { send, get, arm } = setup();
    await arm('image-fetch-fails');
    // A greeting asks for no picture, so the picture reply comes from the scenario alone.
    const received = await pieces(await send(promptBody('s', [userRecord('hello')])));
    expect(received[0]).toBe('WAIT_FOR_IMAGE');
    const id = splitFinal(received.at(-1) ?? '').text.replace('WAIT_FOR_IMAGE', '').trim();
    // The id is known but fetching fails with 500, unlike the 404 for a picture that is not the
    // caller's.
    expect((await get(`/v1/chat/image/get/${id}?base64=true`)).status).toBe(500);
  });

  it('the configured pace spaces the pieces out on a real connection', async () => {
    const { service, alice } = setup({ replyDelayMs: 15 });
    const served = await service.listen();
    try {
      const answer = await fetch(`${served.baseUrl}/v1/chat`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', authorization: alice.token },
        body: JSON.stringify(promptBody('s', [userRecord('tell me about coffee and tea')])),
      });
      const arrivals: number[] = [];
      // One entry per chunk that arrives. Without a delay, pieces could be joined on the way; the
      // test relies on the pause keeping more than five apart, and does not measure the gaps.
      for await (const _chunk of answer.body as unknown as AsyncIterable<Uint8Array>) arrivals.push(performance.now());
      expect(arrivals.length).toBeGreaterThan(5);
    } finally {
      await served.close();
    }
  });

  // A user who is named but not found gives 404; a body that names no user is itself wrong and
  // gives 400.
  it.each([
    [{ userId: 'nobody', scenario: 'slow-reply' }, 404],
    [{ username: 'nobody@test', scenario: 'slow-reply' }, 404],
    [{ scenario: 'slow-reply' }, 400],
  ])('the hook refuses %j with %i', async (body, status) => {
    const { app } = setup();
    const answer = await app.request('/__test/scenario', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    expect(answer.status).toBe(status);
  });

  it('the chats hook stores whole conversations that the list and the chat endpoints then answer', async () => {
    const { app, alice, get } = setup();
    const hook = (body: object) => app.request('/__test/chats', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const chat = { id: 'seeded', createdAt: '2025-01-02T03:04:05.000Z', messages: [SYSTEM, userRecord('stored directly')] };
    expect((await hook({ username: alice.user.username, chats: [chat] })).status).toBe(200);
    // The chat comes back exactly as handed in, with its own `createdAt` and no reply added, so
    // tests can set up a history with dates of their choice.
    expect(await (await get('/v1/chat/chats')).json()).toEqual({ chats: [chat] });
    expect(await (await get('/v1/chat/chats/seeded')).json()).toEqual(chat);
    expect((await hook({ chats: [chat] })).status).toBe(400);
    // A valid user with a bad record is refused as malformed, whereas the unknown user below has a
    // valid body and gets 404.
    expect((await hook({ userId: alice.user.id, chats: [{ ...chat, messages: ['not a record'] }] })).status).toBe(400);
    expect((await hook({ userId: 'nobody', chats: [chat] })).status).toBe(404);
  });

  it('the hook refuses an unknown scenario and arms by user name', async () => {
    const { app, alice, send } = setup();
    const post = (body: object) => app.request('/__test/scenario', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    expect((await post({ userId: alice.user.id, scenario: 'meteor' })).status).toBe(400);
    expect((await post({ username: alice.user.username, scenario: 'server-error' })).status).toBe(200);
    // The prompt fails with the armed status, which shows that the user name was resolved to the
    // same user the token belongs to.
    expect((await send(promptBody('s', [userRecord('hi')]))).status).toBe(500);
  });
});
