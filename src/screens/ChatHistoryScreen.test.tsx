import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement, type ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../helper/navigator';
import { LocalizationsProvider } from '../l10n/LocalizationsProvider';
import { SYSTEM_PROMPT_TEXT } from '../models/message_record';
import { loadChatHistory } from '../services/chat_history_load';
import type { LoadState } from '../services/load';
import type { MessageRecord } from '../models/message_record';
import { secureConfigService } from '../services/secure_config_service';
import { installFakePlatform } from '../test/fakePlatform';
import { startRecordingServer, type RecordingServer } from '../test/recordingServer';
import { ChatHistoryScreen } from './ChatHistoryScreen';
import { setLogTransport, type LogLine } from '../utils/logger';
import type { ChatScreenProps } from './ChatScreen';
import { ChatScreen } from './lazy_screens';

/** The chat service: each path answers with the status and JSON body set for it. */
let answers: Map<string, { status: number; body: unknown }>;
let held: Promise<void> | null = null;
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
  server.respond = async ({ path }) => {
    if (held !== null) await held;
    const answer = answers.get(path) ?? { status: 404, body: { error: 'Not found' } };
    return { status: answer.status, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(answer.body) };
  };
  vi.stubEnv('VITE_API_BASE_URL', server.url);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

let logLines: LogLine[];

beforeEach(async () => {
  installFakePlatform();
  logLines = [];
  setLogTransport((line) => logLines.push(line));
  await secureConfigService.setToken('session-token');
  answers = new Map();
  server.requests.length = 0;
  held = null;
});

afterEach(() => {
  setLogTransport(null);
  vi.restoreAllMocks();
});

/** The screen as the navigation bar opens it: the whole stack, its list loading from the start. */
function renderHistory() {
  const history = <ChatHistoryScreen load={loadChatHistory()} />;
  appNavigator.replaceAll(history);
  render(<LocalizationsProvider>{history}</LocalizationsProvider>);
}

const chat = (id: string, createdAt: unknown, messages: unknown = [{ role: 'user', content: `first words of ${id}` }]) =>
  ({ id, createdAt, messages });

function tiles() {
  return within(screen.getByRole('list')).getAllByRole('listitem');
}

function topScreen(): ReactElement<ChatScreenProps> {
  const top = appNavigator.routes().at(-1)?.screen;
  if (!isValidElement<ChatScreenProps>(top) || top.type !== ChatScreen) throw new Error('The chat screen is not on top');
  return top;
}

/** The chat screen on top, opened at the tap under `chatId`, and the records its load brought. */
async function resumed(chatId: string): Promise<LoadState<MessageRecord[]>> {
  const { props } = topScreen();
  expect([props.chatId, props.messagesToChatScreen]).toEqual([chatId, []]);
  const load = props.resumed;
  if (load === undefined) throw new Error('The chat screen came without its load');
  await waitFor(() => expect(load.state().state).not.toBe('loading'));
  return load.state();
}

describe('ChatHistoryScreen', () => {
  it('shows the thin progress bar until the list has arrived, then the 25 newest, newest first', async () => {
    const chats = Array.from({ length: 30 }, (_, i) => chat(`c${i + 1}`, `2024-05-${String(i + 1).padStart(2, '0')}T09:30:00Z`));
    answers.set('/v1/chat/chats', { status: 200, body: { chats: [...chats.slice(20), ...chats.slice(0, 20)] } });
    const printed = vi.spyOn(console, 'log');
    let release = () => {};
    held = new Promise((resolve) => { release = resolve; });
    renderHistory();
    expect(screen.getByRole('heading', { name: 'History' })).toBeTruthy();
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    release();

    await waitFor(() => expect(tiles()).toHaveLength(25));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(tiles().map((tile) => tile.textContent)).toEqual(
      Array.from({ length: 25 }, (_, i) => `2024-05-${String(30 - i).padStart(2, '0')} 09:30first words of c${30 - i}`));
    expect(server.requests.map(({ method, path, headers }) => [method, path, headers.authorization]))
      .toEqual([['GET', '/v1/chat/chats', 'session-token']]);
    // A short summary goes to the log, and nothing of the conversations to the console.
    expect(logLines.filter((line) => line.channel === 'ChatHistoryScreen').map((line) => line.message))
      .toEqual(['Chat History fetchChatHistory: 25 of 30 chats']);
    expect(printed).not.toHaveBeenCalled();
  });

  it('marks the match in every tile found, past the first screen too, and a clear shows the whole list again', async () => {
    // Every chat of 25 holds the word deep in its second message; the odd ones hold a longer word first.
    const chats = Array.from({ length: 25 }, (_, i) => chat(`c${i}`, `2024-05-${String(i + 1).padStart(2, '0')}T09:30:00Z`, [
      { role: 'user', content: `opening ${i}` },
      { role: 'assistant', content: `${i % 2 === 1 ? 'harbourmaster and ' : ''}the harbour of tile ${i}` },
    ]));
    answers.set('/v1/chat/chats', { status: 200, body: { chats } });
    renderHistory();
    await waitFor(() => expect(tiles()).toHaveLength(25));
    const field = screen.getByRole('searchbox', { name: 'Search chats' });
    const marks = () => tiles().filter((tile) => !tile.hidden).map((tile) => tile.querySelector('mark')?.textContent ?? null);

    await userEvent.type(field, 'harbour');
    await waitFor(() => expect(marks()).toEqual(Array.from({ length: 25 }, () => 'harbour')));
    await userEvent.type(field, 'm');
    await waitFor(() => expect(marks()).toEqual(Array.from({ length: 12 }, () => 'harbourm')));
    expect(tiles().filter((tile) => !tile.hidden).map((tile) => tile.querySelector('p:last-child')?.textContent))
      .toEqual(Array.from({ length: 12 }, (_, i) => `opening ${23 - 2 * i} · harbourmaster and the harbour of tile ${23 - 2 * i}`));

    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(marks()).toEqual(Array.from({ length: 25 }, () => null)));
  });

  it('asks for the list when its load is made, so a screen drawn later shows it at once', async () => {
    answers.set('/v1/chat/chats', { status: 200, body: { chats: [chat('early', '2024-05-01T10:20:30Z')] } });
    const load = loadChatHistory();
    await waitFor(() => expect(load.state().state).toBe('loaded'));
    expect(server.requests.map((request) => request.path)).toEqual(['/v1/chat/chats']);
    render(<LocalizationsProvider><ChatHistoryScreen load={load} /></LocalizationsProvider>);
    expect(tiles().map((tile) => tile.textContent)).toEqual(['2024-05-01 10:20first words of early']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(server.requests).toHaveLength(1);
  });

  it('draws entries it cannot read fully with an empty date line or preview, unreadable dates last', async () => {
    answers.set('/v1/chat/chats', {
      status: 200,
      body: [
        chat('bad-date', 'last tuesday'),
        chat('no-messages', '2024-05-01T10:20:30Z', []),
        chat('image-first', '2024-05-02T00:00:00+02:00', [{ role: 'user', content: [{ type: 'image' }] }]),
        chat('spaced', '2024-05-03T08:00:00', [{ role: 'user', content: '  Hello\n\n  world' }]),
      ],
    });
    renderHistory();
    await waitFor(() => expect(tiles()).toHaveLength(4));
    expect(tiles().map((tile) => tile.textContent)).toEqual([
      '2024-05-03 08:00 Hello world',
      '2024-05-01 22:00',
      '2024-05-01 10:20',
      'first words of bad-date',
    ]);
  });

  it.each([['an empty list', []], ['an object with no chats', { chats: [] }]])('shows that no history is available after %s', async (_case, body) => {
    answers.set('/v1/chat/chats', { status: 200, body });
    renderHistory();
    expect(await screen.findByText('No chat history available')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('says that a failed load failed, and loads the list again on Retry', async () => {
    answers.set('/v1/chat/chats', { status: 500, body: { error: 'down' } });
    renderHistory();
    expect((await screen.findByRole('alert')).textContent).toBe('Chat history could not be loaded');
    expect(screen.queryByText('No chat history available')).toBeNull();
    expect(logLines.some((line) => line.level === 'error' && line.message === 'Error fetching chat history: Error: API Request Failed')).toBe(true);

    answers.set('/v1/chat/chats', { status: 200, body: { chats: [chat('back', '2024-05-01T10:20:30Z')] } });
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(server.requests.map((request) => request.path)).toEqual(['/v1/chat/chats', '/v1/chat/chats']);
  });

  it('opens a tile to offer the resume, and resumes its last 9 messages under its id', async () => {
    const stored = Array.from({ length: 12 }, (_, i) => ({
      type: 'text', role: i % 2 === 0 ? 'user' : 'assistant', content: `message ${i + 1}`, citations: [{ n: i }],
    }));
    answers.set('/v1/chat/chats', { status: 200, body: { chats: [chat('long-chat', '2024-05-01T10:20:30Z')] } });
    answers.set('/v1/chat/chats/long-chat', { status: 200, body: { id: 'long-chat', messages: stored } });
    renderHistory();
    await waitFor(() => expect(tiles()).toHaveLength(1));
    const [tile] = tiles();
    if (tile === undefined) throw new Error('no tile');
    expect(within(tile).queryByRole('button', { name: 'Resume Chat' })).toBeNull();
    await userEvent.click(within(tile).getByRole('button', { expanded: false }));
    expect(within(tile).getByRole('button', { expanded: true })).toBeTruthy();

    await userEvent.click(within(tile).getByRole('button', { name: 'Resume Chat' }));
    expect(await resumed('long-chat')).toEqual({ state: 'loaded', value: stored.slice(3).map(({ citations: _dropped, ...message }) => message) });
  });

  it('drops the stored system prompt from a resumed chat and keeps any other system message', async () => {
    const stored = [
      { role: 'system', content: SYSTEM_PROMPT_TEXT },
      { role: 'system', content: 'Answer briefly' },
      { type: 'text', role: 'user', content: 'hi' },
    ];
    answers.set('/v1/chat/chats', { status: 200, body: { chats: [chat('short-chat', '2024-05-01T10:20:30Z', stored)] } });
    answers.set('/v1/chat/chats/short-chat', { status: 200, body: { messages: stored } });
    renderHistory();
    expect(await screen.findByText('Answer briefly')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { expanded: false }));
    await userEvent.click(screen.getByRole('button', { name: 'Resume Chat' }));
    expect(await resumed('short-chat')).toEqual({ state: 'loaded', value: stored.slice(1) });
  });

  it.each([
    ['has no messages for it', { status: 200, body: { id: 'bare' } }, { state: 'loaded', value: [] }],
    ['cannot answer', { status: 500, body: { error: 'down' } }, { state: 'failed' }],
  ])('opens the chat under the stored id at the tap, also when the service %s', async (_case, answer, state) => {
    answers.set('/v1/chat/chats', { status: 200, body: { chats: [chat('bare', '2024-05-01T10:20:30Z')] } });
    answers.set('/v1/chat/chats/bare', answer);
    renderHistory();
    await userEvent.click(await screen.findByRole('button', { expanded: false }));
    let release = () => {};
    held = new Promise((resolve) => { release = resolve; });
    await userEvent.click(screen.getByRole('button', { name: 'Resume Chat' }));
    expect(appNavigator.routes()).toHaveLength(2);
    release();
    expect(await resumed('bare')).toEqual(state);
  });
});
