// A reply whose connection died while the app was in the background, against the development
// service; a proxy in front of it can cut the app's connection while the service goes on to the end.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testApp } from '../../server/fixtures/testApp';
import type { MessageRecord } from '../models/message_record';
import { installFakePlatform, type FakeLifecycle } from '../test/fakePlatform';
import { setLogTransport, type LogLine } from '../utils/logger';
import { ChatScreenState } from './chat_screen_state';

/**
 * The test hooks provide the /__test/scenario endpoint that the broken-stream test calls.
 */
const devService = testApp({ replyDelayMs: 15, testHooks: true });
let service: Awaited<ReturnType<typeof devService.listen>>;
let proxy: Server;
let proxyUrl = '';
/** While set, the app's reply connection is cut after its first chunk; the service's answer is still read to its end, which `drained` tells. */
let cutReplies = false;
/**
 * Already resolved at first, so awaiting it before any reply has been cut returns at once; each
 * cut request puts a new promise here.
 */
let drained: Promise<void> = Promise.resolve();

beforeAll(async () => {
  service = await devService.listen();
  proxy = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // fetch sets the host and content length itself, from the service's URL and the buffered
      // body.
      const headers = Object.fromEntries(Object.entries(req.headers).filter(([name]) => name !== 'host' && name !== 'content-length')) as Record<string, string>;
      // fetch rejects a GET or HEAD request that has a body, even an empty one.
      const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : Buffer.concat(chunks);
      // Decided once per request and for this exact path, so reading a stored chat under
      // /v1/chat/chats/ is never cut.
      const cut = cutReplies && req.url === '/v1/chat';
      let done: () => void = () => undefined;
      if (cut) drained = new Promise((resolve) => { done = resolve; });
      void fetch(`${service.baseUrl}${req.url ?? '/'}`, { method: req.method, headers, body }).then(async (answer) => {
        res.writeHead(answer.status, Object.fromEntries(answer.headers));
        const reader = answer.body?.getReader();
        let first = true;
        for (;;) {
          const { done: over, value } = reader === undefined ? { done: true, value: undefined } : await reader.read().catch(() => {
            // The service broke its stream: so does the proxy.
            res.destroy();
            return { done: true, value: undefined };
          });
          if (over) break;
          if (!cut) res.write(value);
          else if (first) {
            // Destroying the response in the write callback lets the first chunk go out before the
            // connection drops. The loop then reads on without writing, so the service still has a
            // reader until its answer ends.
            res.write(value, () => res.destroy());
            first = false;
          }
        }
        if (cut) done();
        else res.end();
      });
    });
  });
  // Port 0 takes any free port, so the URL can be built only once the proxy is listening.
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  proxyUrl = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise<void>((resolve) => proxy.close(() => resolve()));
  await service.close();
});

let platform: ReturnType<typeof installFakePlatform>;
let lifecycle: FakeLifecycle;
let lines: LogLine[];
let token = '';
let userId = '';

// The secure configuration service holds on to the first store it was given.
beforeAll(() => {
  platform = installFakePlatform();
  lifecycle = platform.lifecycle;
});

beforeEach(async () => {
  // A test that failed halfway may have left the app in the background.
  lifecycle.set(true);
  lines = [];
  setLogTransport((line) => lines.push(line));
  // appSettings.apiBaseUrl is a getter, so it picks up this address although the module was loaded
  // earlier.
  vi.stubEnv('VITE_API_BASE_URL', proxyUrl);
  const session = devService.userWithSession();
  token = session.token;
  userId = session.user.id;
  await platform.secureStore.write('token', token);
  cutReplies = false;
});

afterEach(() => {
  setLogTransport(null);
  vi.unstubAllEnvs();
});

async function storedChat(id: string): Promise<MessageRecord[]> {
  // Asks the service directly, past the proxy. A failed request gives an empty list, so callers
  // taking the last message get undefined.
  const answer = await fetch(`${service.baseUrl}/v1/chat/chats/${id}`, { headers: { authorization: token } });
  return answer.ok ? ((await answer.json()) as { messages: MessageRecord[] }).messages : [];
}

/** A chat that sends "tell me" while the app is in the background. */
async function sendInBackground(chatId: string) {
  const state = new ChatScreenState([], chatId);
  const field = document.createElement('textarea');
  field.value = 'tell me';
  state.textController.attach(field);
  // The app goes to the background before the text is sent, so the whole send begins there.
  lifecycle.set(false);
  await state._sendText();
  // A function, so that each poll reads the list afresh; the reply is the entry after the sent
  // message.
  const reply = () => state.conversation.messages[1];
  return { state, reply };
}

describe('back from the background', () => {
  it('shows a reply the service finished while its connection was gone complete, from the stored chat', async () => {
    cutReplies = true;
    const { reply } = await sendInBackground('chat-finished');
    await drained;
    // The logged failure shows that the app has noticed the lost connection; only then does the
    // next check mean that the reply is left unmarked while in the background.
    await vi.waitFor(() => expect(lines.some((line) => line.message.startsWith('Failed to send message'))).toBe(true));
    expect(reply()?.status).not.toBe('interrupted');

    lifecycle.set(true);
    await vi.waitFor(() => expect(reply()?.status).toBe('done'));
    const stored = (await storedChat('chat-finished')).at(-1);
    // Also makes sure a stored reply was found; otherwise the comparison below could hold between
    // two undefined values.
    expect(stored?.metadata).toBeDefined();
    expect(reply()?.record).toEqual(stored);
  });

  it('marks a reply the service did not finish "interrupted", once back, with Retry as ever', async () => {
    // Here cutReplies stays false: the service itself breaks its stream, and the proxy passes that
    // on by destroying its response.
    const armed = await fetch(`${service.baseUrl}/__test/scenario`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId, scenario: 'broken-stream' }),
    });
    expect(armed.ok).toBe(true);
    const { reply } = await sendInBackground('chat-broken');
    await vi.waitFor(() => expect(lines.some((line) => line.message.startsWith('Failed to send message'))).toBe(true));
    expect(reply()?.status).not.toBe('interrupted');

    lifecycle.set(true);
    await vi.waitFor(() => expect(reply()?.status).toBe('interrupted'));
    // The finished reply above carries metadata, and this one must not, which shows that no
    // complete record took its place.
    expect(reply()?.record.metadata).toBeUndefined();
  });

  it('leaves a reply still streaming alone', async () => {
    const { reply } = await sendInBackground('chat-streaming');
    lifecycle.set(true);
    await vi.waitFor(() => expect(reply()?.status).toBe('done'));
    // With nothing cut and no scenario armed, coming back must neither mark the reply nor change
    // what arrives, so it ends equal to the stored message.
    expect(reply()?.record).toEqual((await storedChat('chat-streaming')).at(-1));
  });
});
