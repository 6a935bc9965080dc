// Leaving the chat while its reply streams, against the development service.
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testApp } from '../../server/fixtures/testApp';
import { createSession, type User } from '../../server/store/users';
import { endLiveChats, hasLiveChat } from '../conversation/live_chats';
import { appNavigator, registerLoginScreen } from '../helper/navigator';
import { LocalizationsProvider } from '../l10n/LocalizationsProvider';
import type { MessageRecord } from '../models/message_record';
import { signOut } from '../signin/session';
import { installFakePlatform } from '../test/fakePlatform';
import { NavigatorView } from '../widgets/NavigatorView';
import { ChatScreen } from './ChatScreen';

const devService = testApp({ replyDelayMs: 5, testHooks: true });
let service: Awaited<ReturnType<typeof devService.listen>>;
let platform: ReturnType<typeof installFakePlatform>;
/**
 * The session `storedChats` reads with. Each test starts with the one its app uses; the sign-out
 * test puts another in its place, so the helper must look it up at every call.
 */
let token = '';
let signedIn: User;

beforeAll(async () => {
  service = await devService.listen();
  platform = installFakePlatform();
  registerLoginScreen(() => <h1>login screen</h1>);
});
afterAll(() => service.close());
beforeEach(async () => {
  // Stubbed anew before each test, because the `afterEach` below removes every stubbed variable.
  vi.stubEnv('VITE_API_BASE_URL', service.baseUrl);
  const session = devService.userWithSession();
  token = session.token;
  signedIn = session.user;
  await platform.secureStore.write('token', token);
  // The scenario is set for this user's id, and has to be in place before the question is sent: a
  // short reply could be over before the test has left the screen.
  const armed = await fetch(`${service.baseUrl}/__test/scenario`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId: session.user.id, scenario: 'long-reply' }),
  });
  expect(armed.ok).toBe(true);
});
afterEach(() => {
  // A conversation goes on without its screen, so taking the screen down would not end it; left
  // open, it would run on into the next test.
  endLiveChats();
  vi.unstubAllEnvs();
});

async function storedChats(): Promise<{ id: string; messages: MessageRecord[] }[]> {
  const answer = await fetch(`${service.baseUrl}/v1/chat/chats?limit=5`, { headers: { authorization: token } });
  // Accepts a bare array as well as an object holding `chats`; an object without that field counts
  // as no chats.
  const body = (await answer.json()) as { chats?: { id: string }[] } | { id: string }[];
  const list = Array.isArray(body) ? body : body.chats ?? [];
  // `Promise.all` keeps the order of the list, so index 0 here is still the first chat the service
  // listed.
  return Promise.all(list.map(async ({ id }) => {
    const chat = await fetch(`${service.baseUrl}/v1/chat/chats/${id}`, { headers: { authorization: token } });
    return { id, messages: ((await chat.json()) as { messages: MessageRecord[] }).messages };
  }));
}

/** Asks the new chat for a long reply, then opens another screen while it streams. */
async function askThenLeave(): Promise<void> {
  const user = userEvent.setup();
  act(() => appNavigator.replaceAll(<ChatScreen messagesToChatScreen={[]} />));
  render(<LocalizationsProvider><NavigatorView /></LocalizationsProvider>);
  await user.type(await screen.findByRole('textbox'), 'tell me a long story{Enter}');
  // The stop button shows that the reply is under way. Leaving before it appears would not test a
  // streaming reply.
  await screen.findByRole('button', { name: 'Stop reply' });
  act(() => appNavigator.replaceAll(<h1>History</h1>));
}

describe('a conversation outlives its screen', () => {
  it('goes on streaming while History shows, and Resume Chat shows it itself; Kivo starts anew', async () => {
    await askThenLeave();
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    // The reply reaches its end on the service: the connection stayed open.
    let chats: Awaited<ReturnType<typeof storedChats>> = [];
    await vi.waitFor(async () => {
      chats = await storedChats();
      // Metadata on the last message is taken as the mark of a finished reply. While the list is
      // empty or the reply unfinished, this fails and is tried again.
      expect(chats[0]?.messages.at(-1)?.metadata).toBeDefined();
    }, { timeout: 15_000 });
    const [chat] = chats;
    const reply = chat?.messages.at(-1);

    act(() => appNavigator.push(<ChatScreen messagesToChatScreen={[]} chatId={chat?.id ?? null} />));
    await waitFor(() => expect(screen.getByRole('list', { name: 'Conversation' }).textContent).toContain('tell me a long story'));
    // Opened without its records, the screen can show only the very conversation: whole, to its last words.
    const lastWords = /[A-Za-z][A-Za-z ,]{15,}[A-Za-z]/g;
    // Takes the last run of at least 17 letters, spaces and commas (1 + 15 + 1) that starts and
    // ends with a letter. From `**Once upon a time, there was**` that is `Once upon a time, there
    // was`, so Markdown signs, which the drawn text leaves out, cannot spoil the comparison.
    const ending = [...String(reply?.content).matchAll(lastWords)].at(-1)?.[0] ?? 'no words';
    await waitFor(() => expect(screen.getByRole('list', { name: 'Conversation' }).textContent).toContain(ending));
    expect(screen.queryByRole('button', { name: 'Stop reply' })).toBeNull();
    expect(screen.queryByText('Reply interrupted')).toBeNull();

    // No chat id this time, so the earlier question must be gone from the list.
    act(() => appNavigator.replaceAll(<ChatScreen messagesToChatScreen={[]} />));
    await waitFor(() => expect(screen.getByRole('list', { name: 'Conversation' }).textContent).not.toContain('tell me a long story'));
  });

  it('ends with sign-out, the reply cut where it was', async () => {
    await askThenLeave();
    const [chat] = await storedChats();
    // Makes sure that there is a live conversation to end; without this the `false` after sign-out
    // would prove nothing.
    expect(hasLiveChat(chat?.id ?? '')).toBe(true);

    await act(() => signOut());
    expect(hasLiveChat(chat?.id ?? '')).toBe(false);
    // The app's session is over; the test reads the chat in one of its own.
    token = createSession(devService.db, signedIn).token;
    // Waits for the cut reply to be stored. The metadata check must come after it: with no reply
    // stored, a missing `metadata` would pass as well.
    await vi.waitFor(async () => expect((await storedChats())[0]?.messages.at(-1)?.role).toBe('assistant'));
    expect((await storedChats())[0]?.messages.at(-1)?.metadata).toBeUndefined();
  });
});
