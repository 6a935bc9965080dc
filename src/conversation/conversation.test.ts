/*
 * Runs `Conversation` over HTTP and checks the status each message ends with when a request is
 * refused, breaks off, is stopped or goes quiet. The first suite talks to the development service,
 * arms a scenario for the current test's user, and compares the message list with the prompt
 * bodies caught on their way out and the chat the service stored. The second uses a server that
 * leaves a response open or never gives one. Both write a token into the shared secure store
 * before sending and point `VITE_API_BASE_URL` at their own server until their `afterAll`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testApp } from '../../server/fixtures/testApp';
import { registerLoginScreen } from '../helper/navigator';
import { userRecord, type MessageRecord } from '../models/message_record';
import { installFakePlatform, type MemorySecureStore } from '../test/fakePlatform';
import { startRecordingServer, type RecordingServer } from '../test/recordingServer';
import { Conversation, type ConversationOptions } from './conversation';

let store: MemorySecureStore;

// Needed before the first prompt: a conversation asks the platform for `appLifecycle` as soon as
// it delivers one.
beforeAll(() => {
  store = installFakePlatform().secureStore;
  registerLoginScreen(() => 'login screen');
});

/**
 * `send` resolves once the prompt is taken or has failed, while the reply may still be streaming;
 * `settled` therefore polls until no request is left. `statuses` reads the list anew at each call.
 */
function conversation(id: string, options: ConversationOptions = {}) {
  const chat = new Conversation(id, [], () => undefined, options);
  const statuses = () => chat.messages.map((m) => `${m.record.role}:${m.status}`);
  const settled = () => vi.waitFor(() => expect(chat.isReplying).toBe(false), { timeout: 10_000 });
  return { chat, statuses, settled };
}

describe('failures a user can recover from, against the development service', () => {
  const devService = testApp({ replyDelayMs: 0, testHooks: true });
  let service: Awaited<ReturnType<typeof devService.listen>>;
  let session: ReturnType<typeof devService.userWithSession>;
  const prompts: { id: string; messages: MessageRecord[] }[] = [];

  beforeAll(async () => {
    service = await devService.listen();
    vi.stubEnv('VITE_API_BASE_URL', service.baseUrl);
    // Every prompt request that reaches the service, as it was sent.
    const realFetch = globalThis.fetch;
    // Calls go on to the fetch saved beforehand; calling `globalThis.fetch` in here would enter
    // the spy again.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (String(input).endsWith('/v1/chat') && typeof init?.body === 'string') prompts.push(JSON.parse(init.body) as typeof prompts[number]);
      return realFetch(input, init);
    });
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
    await service.close();
  });
  beforeEach(async () => {
    // Emptied in place, because the fetch spy goes on pushing into this same array.
    prompts.length = 0;
    // Scenarios are armed by user id, so a new user per test keeps them apart.
    session = devService.userWithSession();
    await store.write('token', session.token);
  });

  const arm = (scenario: string) => devService.send('POST', '/__test/scenario', { userId: session.user.id, scenario });
  const stored = async (id: string) => (await devService.storedChat(session.token, id)).map((m) => `${String(m.role)}:${String(m.content)}`);

  it('a prompt the service refused is marked not sent; Retry sends that record once more, under the same id', async () => {
    const { chat, statuses, settled } = conversation('chat-retry');
    await arm('server-error');
    await chat.send(userRecord('what is 6 * 7', null));
    // A refusal does not reject `send`: `_deliver` catches it and ends the request, so the status
    // is already final here.
    expect(statuses()).toEqual(['user:notSent']);
    expect(chat.isLoading).toBe(false);

    const prompt = chat.messages[0];
    if (prompt === undefined) throw new Error('no prompt');
    await chat.retry(prompt.key);
    await settled();
    expect(chat.messages.map((m) => m.record.content)).toEqual(['what is 6 * 7', '6 * 7 = 42']);
    expect(statuses()).toEqual(['user:done', 'assistant:done']);
    // Retry makes a new message object around the same record, hence the identity check on the
    // record alone.
    expect(chat.messages[0]?.record).toBe(prompt.record);
    expect(prompts.map((p) => [p.id, p.messages.at(-1)?.content])).toEqual([['chat-retry', 'what is 6 * 7'], ['chat-retry', 'what is 6 * 7']]);
    expect(await stored('chat-retry')).toEqual(['system:You are an AI assistant that helps answering questions', 'user:what is 6 * 7', 'assistant:6 * 7 = 42']);
  });

  // Without a pause between pieces, the bad bytes may share the network chunk of all text before them.
  it.each([['broken-stream', 1], ['malformed-utf8', 0]])('a reply that broke off (%s) keeps its text, marked; Retry asks again in its place', async (scenario, leastKept) => {
    const { chat, statuses, settled } = conversation(`chat-${scenario}`);
    await chat.send(userRecord('hello', null));
    await settled();
    // Armed only after the first exchange has settled, so that the scenario meets the second
    // prompt and the broken reply sits at index 3.
    await arm(scenario);
    await chat.send(userRecord('tell me about coffee', null));
    await settled();
    const broken = chat.messages[3];
    expect(statuses()).toEqual(['user:done', 'assistant:done', 'user:done', 'assistant:interrupted']);
    const kept = String(broken?.record.content);
    expect(kept.length).toBeGreaterThanOrEqual(leastKept);
    expect(chat.isLoading).toBe(false);

    // Keys start at 1, so the fallback 0 matches no message and the retry would do nothing, which
    // the statuses below would show.
    await chat.retry(broken?.key ?? 0);
    await settled();
    expect(statuses()).toEqual(['user:done', 'assistant:done', 'user:done', 'assistant:done']);
    const answered = await stored(`chat-${scenario}`);
    expect(answered.filter((line) => line === 'user:tell me about coffee')).toHaveLength(1);
    expect(answered.at(-1)).toBe(`assistant:${String(chat.messages[3]?.record.content)}`);
    // What was kept is the head of the reply the same prompt gets in full.
    expect(String(chat.messages[3]?.record.content).startsWith(kept)).toBe(true);
    // The partial reply did not go out with the prompt asked again.
    expect(prompts.at(-1)?.messages.map((m) => m.role)).toEqual(['system', 'user', 'assistant', 'user']);
  });

  it('Stop closes the reply, keeps its text marked stopped, and the next prompt carries it like any other', async () => {
    const { chat, statuses, settled } = conversation('chat-stop');
    await arm('slow-reply');
    await chat.send(userRecord('tell me about coffee', null));
    // Stopping before the reply exists would mark the prompt `notSent` instead, so the test waits
    // for text first.
    await vi.waitFor(() => expect(statuses()).toEqual(['user:done', 'assistant:streaming']), { timeout: 10_000 });
    chat.stop();
    const kept = chat.messages[1]?.record.content;
    expect(statuses()).toEqual(['user:done', 'assistant:stopped']);
    expect([chat.isReplying, chat.isLoading]).toEqual([false, false]);
    // Leaves time for late pieces, which are dropped because the stopped request is no longer in
    // the set.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(chat.messages[1]?.record.content).toBe(kept);

    await chat.send(userRecord('what is 2 + 2', null));
    await settled();
    expect(statuses()).toEqual(['user:done', 'assistant:stopped', 'user:done', 'assistant:done']);
    expect(prompts.at(-1)?.messages.map((m) => m.content)).toEqual([expect.any(String), 'tell me about coffee', kept, 'what is 2 + 2']);
  });

  it('a list of messages once handed out stays as it was while the reply grows on', async () => {
    const { chat, statuses, settled } = conversation('chat-held');
    await arm('slow-reply');
    await chat.send(userRecord('tell me about coffee', null));
    await vi.waitFor(() => expect(statuses()).toEqual(['user:done', 'assistant:streaming']), { timeout: 10_000 });
    // The getter hands out a cached copy that the next change discards, and updates replace
    // message objects, so this list keeps the old ones.
    const held = chat.messages;
    const heldText = String(held[1]?.record.content);
    await settled();
    expect(held.map((m) => m.status)).toEqual(['done', 'streaming']);
    expect(held[1]?.record.content).toBe(heldText);
    expect(statuses()).toEqual(['user:done', 'assistant:done']);
    expect(String(chat.messages[1]?.record.content).length).toBeGreaterThan(heldText.length);
  });

  it('without a connection a prompt fails at once and nothing is sent', async () => {
    const { chat, statuses } = conversation('chat-offline', { online: () => false });
    await chat.send(userRecord('hello', null));
    // No `settled` needed: the connection is checked before `sendMessage` is called, and the
    // failure ends the request.
    expect(statuses()).toEqual(['user:notSent']);
    expect(prompts).toEqual([]);
  });
});

describe('a connection that goes quiet', () => {
  let server: RecordingServer;

  beforeAll(async () => {
    server = await startRecordingServer();
    vi.stubEnv('VITE_API_BASE_URL', server.url);
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await server.close();
  });

  it.each<[string, () => void]>([
    ['after a piece', () => { server.respond = () => ({ status: 200, body: ['Half a '], holdOpen: true }); }],
    ['before the answer', () => { server.respond = () => new Promise(() => undefined); }],
  ])('is given up %s', async (when, answer) => {
    await store.write('token', 'tok');
    answer();
    // 300 ms replaces the default 60,000, well inside the 10 seconds `settled` allows.
    const { chat, statuses, settled } = conversation('chat-stall', { stallMs: 300 });
    await chat.send(userRecord('hello', null));
    await settled();
    // The stall timer looks at whether a reply exists. After 'Half a ' one does, and it becomes
    // `interrupted`; with no answer there is only the prompt, which becomes `notSent`, and
    // aborting the request lets `send` resolve.
    expect(statuses()).toEqual(when === 'after a piece' ? ['user:done', 'assistant:interrupted'] : ['user:notSent']);
    expect(chat.isLoading).toBe(false);
  });
});
