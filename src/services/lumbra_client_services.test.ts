import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, registerLoginScreen } from '../helper/navigator';
import type { MessageRecord } from '../models/message_record';
import { startRecordingServer, type Answer, type RecordingServer } from '../test/recordingServer';
import { installFakePlatform, type MemorySecureStore } from '../test/fakePlatform';
import { setLogTransport, type LogLine } from '../utils/logger';
import { chatImageAddress, LumbraClientService, requestChatImage } from './lumbra_client_services';
import { searchable } from './history_search';
// The sign-out a 401 runs is the sign-in's; loading it registers it, as the app's login screen does.
import '../signin/session';

let server: RecordingServer;
let store: MemorySecureStore;
let lines: LogLine[];
let script: (path: string) => Answer;

// The secure configuration service holds on to the first store it was given.
beforeAll(() => {
  store = installFakePlatform().secureStore;
});

beforeEach(async () => {
  store.entries.clear();
  await store.write('token', 'tok-123');
  await store.write('loggedInUserId', 'u1');
  server = await startRecordingServer();
  server.respond = (request) => script(request.path);
  vi.stubEnv('VITE_API_BASE_URL', server.url);
  lines = [];
  setLogTransport((line) => lines.push(line));
  registerLoginScreen(() => 'login screen');
});

afterEach(async () => {
  setLogTransport(null);
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  await server.close();
});

const json = (value: unknown, status = 200): Answer => ({ status, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(value) });
/** A reply stream of these pieces. */
const replyOf = (body: (string | Uint8Array)[], status = 200, holdOpen = false): Answer => ({ status, headers: { 'Content-Type': 'text/event-stream' }, body, holdOpen });

async function readAll(stream: ReadableStream<readonly string[]>): Promise<string[]> {
  const pieces: string[] = [];
  for await (const batch of stream as unknown as AsyncIterable<readonly string[]>) pieces.push(...batch);
  return pieces;
}

describe('sendMessage', () => {
  it('posts the prompt with its headers in order and hands back the reply before it has ended', async () => {
    script = () => replyOf(['Hel', 'lo'], 200, true);
    const messages: MessageRecord[] = [{ role: 'system', content: 'S' }, { type: 'text', role: 'user', content: 'hi' }];
    const stream = await new LumbraClientService().sendMessage('chat-1', 'model-x', messages);
    const reader = stream.getReader();
    expect((await reader.read()).value).toEqual(['Hel']);
    await reader.cancel();

    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/v1/chat');
    const sent = (request?.rawHeaders ?? []).filter(([name]) => ['content-type', 'authorization', 'accept'].includes(name.toLowerCase()));
    expect(sent).toEqual([['Content-Type', 'application/json; charset=utf-8'], ['authorization', 'tok-123'], ['Accept', 'text/event-stream']]);
    expect(request?.body).toBe(JSON.stringify({ id: 'chat-1', modelId: 'model-x', messages, stream: true, aiExpert: { intentRouting: true } }));
  });

  it('decodes a character split across network chunks', async () => {
    const bytes = new TextEncoder().encode('Grüße 🌍');
    script = () => replyOf([bytes.slice(0, 3), bytes.slice(3, 9), bytes.slice(9)]);
    const pieces = await readAll(await new LumbraClientService().sendMessage('c', 'c', []));
    expect(pieces.join('')).toBe('Grüße 🌍');
    expect(pieces.length).toBe(3);
  });

  it('reports malformed UTF-8 as an error of the stream', async () => {
    script = () => replyOf(['fine ', new Uint8Array([0xc3, 0x28])]);
    await expect(readAll(await new LumbraClientService().sendMessage('c', 'c', []))).rejects.toThrow(TypeError);
  });

  it('fails with "Failed to send message" on a 500 without waiting for its body, and stays signed in', async () => {
    script = () => replyOf(['{"error":'], 500, true);
    await expect(new LumbraClientService().sendMessage('c', 'c', [])).rejects.toThrow(new Error('Failed to send message'));
    expect(store.entries.get('token')).toBe('tok-123');
  });

  it('signs out on a 401 before failing', async () => {
    script = (path) => path === '/v1/chat' ? { status: 401 } : json({});
    appNavigator.replaceAll('chat screen');
    await expect(new LumbraClientService().sendMessage('c', 'c', [])).rejects.toThrow(new Error('HTTP 401 received... Logging out'));
    expect(store.entries.has('token')).toBe(false);
    expect(appNavigator.routes().map((route) => route.screen)).toEqual(['login screen']);
  });

  it('sends nothing without a stored token', async () => {
    await store.write('token', null);
    script = () => json({});
    await expect(new LumbraClientService().sendMessage('c', 'c', [])).rejects.toThrow('No session token stored');
    expect(server.requests).toEqual([]);
  });
});

describe('getChatHistory', () => {
  const chat = (id: unknown, createdAt: string, first = `about ${String(id)}`) => ({ id, createdAt, messages: [{ role: 'user', content: first }] });
  // Each chat here has one message, its preview, so the searched text is the preview.
  const entry = (id: unknown, dateLine: string, preview = `about ${String(id)}`) => ({ id, dateLine, preview, search: searchable(preview) });

  it.each([
    ['an object with an empty "chats"', { chats: [] }, { total: 0, newest: [] }],
    ['an object with chats', { chats: [chat('a', '2024-05-01T10:20:30Z')] }, { total: 1, newest: [entry('a', '2024-05-01 10:20')] }],
    ['a top-level array of chats', [{ id: 7 }], { total: 1, newest: [entry(7, '', '')] }],
    ['an empty array', [], null],
    ['an empty object', {}, null],
    ['an object without "chats"', { other: 1 }, null],
    ['a single value', 42, null],
  ])('reads %s', async (_name, answer, expected) => {
    script = () => json(answer);
    expect(await new LumbraClientService().getChatHistory(25)).toEqual(expected);
    const sent = server.requests[0]?.rawHeaders.find(([name]) => name.toLowerCase() === 'authorization');
    expect(sent?.[1]).toBe('tok-123');
  });

  it('reads the list down to the newest entries, newest first', async () => {
    script = () => json({ chats: [chat('old', '2024-01-01T00:00:00Z'), chat('new', '2024-03-01T00:00:00Z'), chat('mid', '2024-02-01T00:00:00Z')] });
    expect(await new LumbraClientService().getChatHistory(2)).toEqual({
      total: 3, newest: [entry('new', '2024-03-01 00:00'), entry('mid', '2024-02-01 00:00')],
    });
  });

  it.each([
    ['"chats" that is not an array', json({ chats: 5 })],
    ['an element that is not an object', json({ chats: [1] })],
    ['a body that is not JSON', { status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"chats": [' }],
    ['a failed request', json({ error: 'x' }, 500)],
  ])('fails with "API Request Failed" on %s', async (_name, answer) => {
    script = () => answer;
    await expect(new LumbraClientService().getChatHistory(25)).rejects.toThrow(new Error('API Request Failed'));
    expect(lines.some((l) => l.level === 'error' && l.message.startsWith('Error fetching chat history: '))).toBe(true);
  });

  it('logs the address, the size and the number of chats, never the chats themselves', async () => {
    const secret = 'a private question about my health';
    const answer = [chat('a', '2024-05-01T10:20:30Z', secret), chat('b', '2024-05-02T10:20:30Z', secret)];
    script = () => json(answer);
    const printed = vi.spyOn(console, 'log');
    await new LumbraClientService().getChatHistory(25);
    expect(lines.map((l) => l.message)).toEqual([
      `getChatHistory url: ${server.url}/v1/chat/chats`,
      `ChatHistory Client Services: ${JSON.stringify(answer).length} bytes, 2 chats`,
    ]);
    expect(printed).not.toHaveBeenCalled();
  });
});

describe('getChat', () => {
  const numbered = (n: number) => Array.from({ length: n }, (_, i) => ({ type: 'text', role: i % 2 === 0 ? 'user' : 'assistant', content: `m${i + 1}` }));

  it.each([
    ['one message, without its "citations"', { id: 'c', messages: [{ role: 'user', content: 'q', citations: [1] }] }, { total: 1, messages: [{ role: 'user', content: 'q' }] }],
    ['12 messages as their last 9', { id: 'c', messages: numbered(12) }, { total: 12, messages: numbered(12).slice(3) }],
    ['a chat without "messages"', { id: 'c' }, null],
    ['an empty object', {}, null],
    ['an array', [1], null],
  ])('reads %s', async (_name, answer, expected) => {
    script = () => json(answer);
    expect(await new LumbraClientService().getChat('c')).toEqual(expected);
  });

  it('puts the chat id into the path as one segment', async () => {
    script = () => json({ messages: [] });
    await new LumbraClientService().getChat('a/b?c#d');
    expect(server.requests[0]?.path).toBe('/v1/chat/chats/a%2Fb%3Fc%23d');
    await expect(new LumbraClientService().getChat('..')).rejects.toThrow('API Request Failed');
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['"messages" is not an array', { messages: 'no' }],
    ['a kept message is not a record', { messages: [...numbered(11), 'a text'] }],
  ])('fails with "API Request Failed" when %s', async (_name, answer) => {
    script = () => json(answer);
    await expect(new LumbraClientService().getChat('c')).rejects.toThrow(new Error('API Request Failed'));
  });

  it('logs the size of the answer, not its messages', async () => {
    script = () => json({ messages: numbered(12) });
    await new LumbraClientService().getChat('c');
    expect(lines.map((l) => l.message)).toEqual([
      `getChat API url: ${server.url}/v1/chat/chats/c`,
      `getChat API response : ${JSON.stringify({ messages: numbered(12) }).length} bytes, 12 messages`,
    ]);
  });
});

describe('the picture endpoint', () => {
  it('trims and encodes the id, and sends the token as stored', async () => {
    expect(chatImageAddress('  a b/c \n', true)).toBe(`${server.url}/v1/chat/image/get/a%20b%2Fc?base64=true`);
    expect(chatImageAddress('id-1_x', false)).toBe(`${server.url}/v1/chat/image/get/id-1_x?base64=false`);
    script = () => ({ status: 200, headers: { 'Content-Type': 'text/plain' }, body: 'QUJD' });
    const answer = await requestChatImage(chatImageAddress('id-1', true));
    expect([answer.status, await answer.text()]).toEqual([200, 'QUJD']);
    const headers = server.requests[0]?.rawHeaders.filter(([name]) => ['authorization', 'accept'].includes(name.toLowerCase()));
    expect(headers).toEqual([['authorization', 'tok-123'], ['Accept', 'application/json, text/plain, */*']]);
  });

  it('fails before sending without a token', async () => {
    await store.write('token', null);
    await expect(requestChatImage(chatImageAddress('id', true))).rejects.toThrow('No session token stored');
    expect(server.requests).toEqual([]);
  });
});
