import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testApp } from '../../server/fixtures/testApp';
import { appNavigator, registerLoginScreen } from '../helper/navigator';
import { LocalizationsProvider } from '../l10n/LocalizationsProvider';
import type { MessageRecord } from '../models/message_record';
import type { PickedImage } from '../platform/imagePicker';
import { Load } from '../services/load';
import { forgetPictures } from '../services/picture_cache';
import { installFakePlatform, type MemorySecureStore } from '../test/fakePlatform';
import { startRecordingServer, type RecordingServer } from '../test/recordingServer';
import { setLogTransport, type LogLine } from '../utils/logger';
import { ChatScreenState } from '../conversation/chat_screen_state';
import { ChatScreen } from './ChatScreen';

const SYSTEM = { role: 'system', content: 'You are an AI assistant that helps answering questions' };

let store: MemorySecureStore;
let lines: LogLine[];

// The secure configuration service holds on to the first store it was given.
beforeAll(() => {
  store = installFakePlatform().secureStore;
  registerLoginScreen(() => 'login screen');
});

beforeEach(() => {
  store.entries.clear();
  lines = [];
  setLogTransport((line) => lines.push(line));
});

afterEach(() => {
  setLogTransport(null);
  vi.unstubAllEnvs();
});

/** A screen state whose prompt field holds `text`, and a wait for the end of every reply it asked for. */
function chatState(messages: MessageRecord[] = [], chatId: string | null = null, text = 'hi') {
  const state = new ChatScreenState(messages, chatId);
  const field = document.createElement('textarea');
  state.textController.attach(field);
  field.value = text;
  const allEnded = () => vi.waitFor(() => expect(state.conversation.isReplying).toBe(false));
  return { state, field, allEnded };
}

describe('reply pieces, through a real connection', () => {
  let server: RecordingServer;
  let chunks: (string | Uint8Array)[] = [];

  beforeAll(async () => {
    server = await startRecordingServer();
    server.respond = (request) => {
      if (request.path === '/v1/chat') return { status: 200, headers: { 'Content-Type': 'text/event-stream' }, body: chunks };
      if (request.path === '/v1/chat/image/get/img-1?base64=true') return { status: 200, headers: { 'Content-Type': 'text/plain' }, body: 'iVBORw0KGgo=' };
      return { status: 404, body: '{"error":"Not found"}' };
    };
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    forgetPictures();
    server.requests.length = 0;
    vi.stubEnv('VITE_API_BASE_URL', server.url);
    await store.write('token', 'tok');
  });

  const utf8 = new TextEncoder().encode('Grüße 🌍finalResult: {}');

  it.each([
    ['three pieces and a final piece with text', ['Once ', 'upon ', 'a ', 'time.finalResult: {"model":"m","tokens":4}'],
      { type: 'text', content: 'Once upon a time.', metadata: { analytics: { model: 'm', tokens: 4 } } }],
    ['a final piece beginning with the marker', ['finalResult: {"a":1}'], { type: 'text', content: '' }],
    ['analytics that are not JSON', ['Hi', ' there finalResult: not json'], { type: 'text', content: 'Hi there ' }],
    ['"finalResult" without the blank', ['Hi ', 'finalResult:{"a":1}'], { type: 'text', content: 'Hi finalResult:{"a":1}' }],
    ['the final marker split across pieces', ['Hi final', 'Result: {"a":1}'], { type: 'text', content: 'Hi finalResult: {"a":1}' }],
    ['a picture reply', ['WAIT_FOR_IMAGE', ' painting…', 'WAIT_FOR_IMAGE img-1 finalResult: {"model":"p"}'],
      { type: 'image', content: 'img-1', metadata: { analytics: { model: 'p' } } }],
    ['a picture reply whose pieces the network joined', ['WAIT_FOR_IMAGEimg-1 finalResult: {}'],
      { type: 'image', content: 'img-1', metadata: { analytics: {} } }],
    ['a picture reply whose id came without the marker', ['WAIT_FOR_IMAGE', 'img-1', 'finalResult: {}'], { type: 'image', content: '' }],
    ['a stream that ends without any piece', [], { type: 'text', content: '' }],
    ['a character split across network chunks', [utf8.slice(0, 3), utf8.slice(3, 10), utf8.slice(10)],
      { type: 'text', content: 'Grüße 🌍', metadata: { analytics: {} } }],
    ['malformed UTF-8 after some text', ['Partial ', new Uint8Array([0xc3, 0x28])], { type: 'text', content: 'Partial ' }],
  ])('%s', async (_name, pieces, expected) => {
    chunks = pieces;
    const { state, allEnded } = chatState();
    await state._sendText();
    await allEnded();
    expect(state.messages).toEqual([{ type: 'text', role: 'user', content: 'hi' }, { role: 'assistant', ...expected }]);
    // The progress bar goes when the reply is over, also when no piece carried text.
    expect([state.isLoading, state.isWaitingForImage]).toEqual([false, false]);
  });

  it.each([
    ['a picture reply', ['WAIT_FOR_IMAGE', 'WAIT_FOR_IMAGE img-1 finalResult: {}'], ['/v1/chat/image/get/img-1?base64=true']],
    ['a lost picture id', ['WAIT_FOR_IMAGE', 'img-1', 'finalResult: {}'], ['/v1/chat/image/get/?base64=true']],
  ])('%s fetches the picture exactly once', async (_name, pieces, fetched) => {
    chunks = pieces;
    const { state, allEnded } = chatState();
    await state._sendText();
    await allEnded();
    expect(server.requests.map((r) => r.path).filter((path) => path.includes('/image/'))).toEqual(fetched);
  });

  it('keeps each reply in its own record when a prompt is sent while a reply still streams', async () => {
    const { state, field, allEnded } = chatState([], null, 'first');
    chunks = ['A1 ', 'A2 ', 'A3 ', 'A4 ', 'A5finalResult: {}'];
    await state._sendText();
    await vi.waitFor(() => expect(state.messages[1]?.content).not.toBe(''));
    chunks = ['B1finalResult: {}'];
    field.value = 'second';
    await state._sendText();
    await allEnded();
    expect(state.messages.map((m) => m.content)).toEqual(['first', 'A1 A2 A3 A4 A5', 'second', 'B1']);
  });

  it('draws every change of a frame in one redraw, however many pieces fell into it', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      const { state } = chatState();
      const drawn: number[] = [];
      let value = 0;
      state.subscribe(() => drawn.push(value));
      for (let i = 1; i <= 1000; i += 1) state.setState(() => { value = i; });
      vi.advanceTimersByTime(17);
      expect(drawn).toEqual([1000]);
      vi.advanceTimersByTime(1000);
      expect(drawn).toEqual([1000]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a change that comes after the key', (type: () => void, change: () => void) => { type(); change(); }],
    ['a change asked for before the key', (type: () => void, change: () => void) => { change(); type(); }],
  ])('leaves the frame that shows a typed key to the key, and redraws in the next: %s', (_name, order) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      const { state, field } = chatState();
      let redraws = 0;
      state.subscribe(() => { redraws += 1; });
      const frame = () => vi.advanceTimersByTime(17);
      state.setState(() => undefined);
      frame();
      expect(redraws).toBe(1);
      vi.advanceTimersByTime(100);

      order(() => field.dispatchEvent(new Event('input')), () => state.setState(() => undefined));
      frame();
      expect(redraws).toBe(1);
      frame();
      expect(redraws).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('while the user types, a redraw held back by a slow last one goes right after a key\'s frame', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
    // Each redraw takes 60 ms of the main thread, as on a slow phone: its rest then reaches the longest wait.
    let spent = 0;
    const now = vi.spyOn(performance, 'now').mockImplementation(() => Date.now() + spent);
    try {
      const { state, field } = chatState();
      const sinceKey: number[] = [];
      let typedAt = -Infinity;
      state.subscribe(() => {
        sinceKey.push(Date.now() - typedAt);
        spent += 60;
      });
      for (let t = 0; t < 5000; t += 17) {
        if (t % 170 === 0) {
          typedAt = Date.now();
          field.dispatchEvent(new Event('input'));
        }
        state.setState(() => undefined);
        vi.advanceTimersByTime(17);
      }
      expect(sinceKey.length).toBeGreaterThan(4);
      // The first comes before any typing; each later one in the frame after the key's.
      for (const gap of sinceKey.slice(1)) expect(gap).toBeLessThanOrEqual(2 * 17);
    } finally {
      now.mockRestore();
      vi.useRealTimers();
    }
  });
});

describe('sending, against the development service', () => {
  const devService = testApp({ replyDelayMs: 0, testHooks: true });
  let service: Awaited<ReturnType<typeof devService.listen>>;
  let token = '';

  beforeAll(async () => {
    service = await devService.listen();
  });
  afterAll(() => service.close());
  beforeEach(async () => {
    vi.stubEnv('VITE_API_BASE_URL', service.baseUrl);
    token = devService.userWithSession().token;
    await store.write('token', token);
    await store.write('loggedInUserId', 'u');
  });

  /** The user whose token the app holds. */
  async function signedInAs() {
    const session = devService.userWithSession();
    await store.write('token', session.token);
    return session.user;
  }

  const storedChat = (id: string) => devService.storedChat(token, id);

  function conversation(size: number): MessageRecord[] {
    return Array.from({ length: size }, (_, i): MessageRecord => i % 2 === 0
      ? { type: 'text', role: 'user', content: `question ${i}`, citations: ['c'], extra: { kept: i } }
      : { type: 'text', role: 'assistant', content: `answer ${i}`, metadata: { analytics: { n: i } } });
  }

  it.each([
    [9, 0],
    [10, 1],
    [11, 2],
  ])('with %i records before the prompt, the system prompt and the last 10 go out', async (size, leftOut) => {
    const records = conversation(size);
    const { state, allEnded } = chatState(records, `chat-${size}`, 'next question');
    expect(state.messages).toEqual(records);
    await state._sendText();
    await allEnded();

    const sent = (await storedChat(`chat-${size}`)).slice(0, -1);
    const expected = [...conversation(size), { type: 'text', role: 'user', content: 'next question' }]
      .slice(leftOut)
      .map(({ citations: _gone, ...rest }) => rest);
    expect(sent).toEqual([SYSTEM, ...expected]);
    expect(sent).toHaveLength(11);
    // The screen's own records are never changed by what went out.
    expect(state.messages.slice(0, -2)).toEqual(conversation(size));
  });

  it('sends a picked picture as a PNG data address, and the words alone when the picture cannot be read', async () => {
    const picture = (bytes: Promise<Uint8Array>): PickedImage => ({ name: 'photo.jpg', displayUrl: 'blob:x', readBytes: () => bytes });
    const { state, field, allEnded } = chatState([], 'chat-pic', '');
    state.selectedImage = picture(Promise.resolve(new Uint8Array([0xff, 0xd8, 0xff])));
    await state._sendText();
    expect(state.messages[0]).toEqual({ type: 'text', role: 'user', content: '', attachments: [
      { id: expect.stringMatching(/^[0-9a-f-]{36}$/), type: 'image', content: { type: 'file', url: 'data:image/png;base64,/9j/', detail: 'auto' } }] });
    expect(state.selectedImage).toBeNull();

    field.value = 'words';
    state.selectedImage = picture(Promise.reject(new Error('gone')));
    await state._sendText();
    await allEnded();
    expect(state.messages[2]).toEqual({ type: 'text', role: 'user', content: 'words' });
    expect(lines.some((l) => l.level === 'error' && l.message.startsWith('Could not read the picked image photo.jpg'))).toBe(true);
  });

  it('sends nothing for an empty prompt without a picture, but sends blanks as typed', async () => {
    const { state, allEnded } = chatState([], 'chat-blank', '');
    await state._sendText();
    expect(state.messages).toEqual([]);
    state.textController.text = '   ';
    await state._sendText();
    await allEnded();
    expect((await storedChat('chat-blank'))[1]).toEqual({ type: 'text', role: 'user', content: '   ' });
  });

  it.each([
    ['server-error', ['chat screen']],
    ['unauthorized', ['login screen']],
  ])('%s keeps the user record, adds no reply and clears the progress bar', async (scenario, routes) => {
    await devService.send('POST', '/__test/scenario', { userId: (await signedInAs()).id, scenario });
    appNavigator.replaceAll('chat screen');
    const { state, field } = chatState([], null, 'hello');
    await state._sendText();
    expect(state.messages).toEqual([{ type: 'text', role: 'user', content: 'hello' }]);
    expect([state.isLoading, field.value]).toEqual([false, '']);
    expect(lines.some((l) => l.level === 'error' && l.message.startsWith('Failed to send message: '))).toBe(true);
    expect(appNavigator.routes().map((r) => r.screen)).toEqual(routes);
  });

  it('keeps the text of a reply whose connection broke, and clears the progress bar', async () => {
    await devService.send('POST', '/__test/scenario', { userId: (await signedInAs()).id, scenario: 'broken-stream' });
    const { state, allEnded } = chatState([], null, 'tell me about coffee');
    await state._sendText();
    await allEnded();
    const reply = state.messages[1];
    expect(reply?.role).toBe('assistant');
    expect(String(reply?.content).length).toBeGreaterThan(0);
    expect('metadata' in (reply ?? {})).toBe(false);
    expect(state.isLoading).toBe(false);
    expect(lines.some((l) => l.level === 'error' && l.message.startsWith('Failed to send message: '))).toBe(true);
  });

  it('opens a resumed chat at once, says when it could not be loaded, and holds a prompt until it is in', async () => {
    let fail = (_error: Error) => {};
    let attempts = 0;
    const stored: MessageRecord[] = [{ type: 'text', role: 'user', content: 'an old question' }, { type: 'text', role: 'assistant', content: 'an old answer' }];
    const load = new Load(async () => {
      attempts += 1;
      if (attempts === 1) await new Promise((_resolve, reject) => { fail = reject; });
      return stored;
    });
    render(<LocalizationsProvider><ChatScreen messagesToChatScreen={[]} chatId="chat-resumed" resumed={load} /></LocalizationsProvider>);
    expect(screen.getByRole('progressbar', { name: 'Resume Chat' })).toBeTruthy();
    expect(screen.queryByText(/Welcome to/)).toBeNull();
    await userEvent.type(screen.getByRole('textbox'), 'and now?{Enter}');
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('and now?');

    fail(new Error('offline'));
    expect((await screen.findByRole('alert')).textContent).toBe('This chat could not be opened');
    expect(screen.queryByRole('progressbar')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    const conversation = within(await screen.findByRole('list', { name: 'Conversation' }));
    expect(conversation.getByText('an old answer')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();

    await userEvent.type(screen.getByRole('textbox'), '{Enter}');
    await conversation.findByText('and now?');
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect((await storedChat('chat-resumed')).slice(1, 4)).toEqual([...stored, { type: 'text', role: 'user', content: 'and now?' }]);
    await act(async () => undefined);
  });

  it('shows the prompt and its reply, with the progress bar only while waiting', async () => {
    render(<LocalizationsProvider><ChatScreen messagesToChatScreen={[]} /></LocalizationsProvider>);
    expect(screen.getByRole('heading', { name: 'Kivo' })).toBeTruthy();
    await userEvent.type(screen.getByRole('textbox'), 'what is 2 + 2{Enter}');
    const conversation = within(screen.getByRole('list', { name: 'Conversation' }));
    await conversation.findByText('2 + 2 = 4');
    expect(conversation.getByText('what is 2 + 2')).toBeTruthy();
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('');
    await act(async () => undefined);
  });
});
