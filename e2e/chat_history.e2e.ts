import { expect, test, type Locator, type Page } from '@playwright/test';
import { conversation, nextPrompt, readConversation, sendPrompt } from './drivers/chat';
import { holdConversation, sessionToken, storedChats } from './drivers/conversations';
import { keptKeys } from './drivers/kept';
import { signIn } from './drivers/signIn';
import { readSecureStore } from './drivers/store';
import { createUser } from './drivers/users';

// Far from UTC, so a date line converted to local time would show another hour.
test.use({ timezoneId: 'Asia/Kolkata' });

const longPrompts = Array.from({ length: 6 }, (_, i) => `Long chat prompt ${i + 1}`);

async function openHistory(page: Page) {
  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
}

test('the 25 newest of 30 conversations are listed newest first and each resumes under its own id', async ({ page, request }) => {
  test.setTimeout(120_000);
  const user = await createUser(request);
  const token = await sessionToken(request, user);
  for (let i = 1; i <= 28; i += 1) {
    await holdConversation(request, token, `chat-${i}`, [`Conversation ${i}  opening\n\nline`]);
  }
  await holdConversation(request, token, 'chat-29', ['Conversation 29 sent as the app sends it'], true);
  await holdConversation(request, token, 'chat-long', longPrompts);

  const newest = (await storedChats(request, token))
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))
    .slice(0, 25);
  expect(newest.map((chat) => chat.id)).toEqual(['chat-long', 'chat-29', ...Array.from({ length: 23 }, (_, i) => `chat-${28 - i}`)]);
  const dateLine = (createdAt: string) => createdAt.slice(0, 16).replace('T', ' ');
  // A conversation stored with the system prompt first previews its first prompt all the same.
  const preview = (id: string) => id === 'chat-long' ? 'Long chat prompt 1'
    : id === 'chat-29' ? 'Conversation 29 sent as the app sends it'
    : `Conversation ${id.slice(5)} opening line`;

  await signIn(page, user);
  await openHistory(page);
  const tiles = page.getByRole('list').getByRole('listitem');
  await expect(tiles.getByRole('button', { expanded: false })).toHaveText(newest.map((chat) => `${dateLine(chat.createdAt)}${preview(chat.id)}`));

  // The long chat resumes with its last 9 of 12 messages and goes on under its own id.
  const background = (tile: Locator) => tile.evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(await background(tiles.first())).toBe('rgb(245, 245, 246)');
  await tiles.first().getByRole('button').first().click();
  expect(await background(tiles.first())).toBe('rgb(208, 213, 218)');
  await tiles.first().getByRole('button', { name: 'Resume Chat' }).click();
  await expect(page.getByRole('heading', { name: 'Kivo' })).toBeVisible();
  // The history stays mounted but hidden below; only the chat screen's list is visible.
  const shown = await readConversation(page);
  for (const prompt of longPrompts.slice(2)) expect(shown).toContain(prompt);
  for (const prompt of longPrompts.slice(0, 2)) expect(shown).not.toContain(prompt);

  const sent = nextPrompt(page);
  await sendPrompt(page, 'And one more question');
  const body = (await sent).postDataJSON() as { id: string; modelId: string; messages: { role: string; content: string }[] };
  expect([body.id, body.modelId]).toEqual(['chat-long', 'chat-long']);
  expect(body.messages.map((m) => m.role)).toEqual(['system', 'assistant', ...Array(4).fill(['user', 'assistant']).flat(), 'user']);
  expect(body.messages.filter((m) => m.role === 'user').map((m) => m.content))
    .toEqual([...longPrompts.slice(2), 'And one more question']);

  // Back on the list, which kept its state; the stored system prompt is not resumed a second time.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  await expect(tiles).toHaveCount(25);
  await expect(tiles.first().getByRole('button', { name: 'Resume Chat' })).toBeVisible();
  await tiles.nth(1).getByRole('button').first().click();
  await tiles.nth(1).getByRole('button', { name: 'Resume Chat' }).click();
  await expect(conversation(page).getByText('Conversation 29 sent as the app sends it', { exact: true })).toBeVisible();
  const second = nextPrompt(page);
  await sendPrompt(page, 'Continue please');
  const secondBody = (await second).postDataJSON() as { id: string; messages: { role: string; content: string }[] };
  expect(secondBody.id).toBe('chat-29');
  expect(secondBody.messages.map((m) => m.role)).toEqual(['system', 'user', 'assistant', 'user']);
});

test('a user without conversations sees that no history is available', async ({ page, request }) => {
  const user = await createUser(request);
  await signIn(page, user);
  const listRequests: string[] = [];
  page.on('request', (sent) => { if (new URL(sent.url()).pathname === '/v1/chat/chats') listRequests.push(sent.method()); });
  await openHistory(page);
  await expect(page.getByText('No chat history available')).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveCount(0);
  expect(listRequests).toEqual(['GET']);
});

test('a history that cannot be loaded says so and loads on Retry; so does a chat that cannot be opened', async ({ page, request, context }) => {
  const user = await createUser(request);
  const token = await sessionToken(request, user);
  await holdConversation(request, token, 'kept-chat', ['A question kept for later']);
  await signIn(page, user);
  // Once online first, so that the screen's code is in.
  await openHistory(page);
  const tile = page.getByRole('list').getByRole('listitem');
  await expect(tile).toHaveCount(1);
  await page.getByRole('button', { name: 'Kivo' }).click();
  // Nothing kept on the device either, which would be shown instead.
  await expect.poll(() => keptKeys(page)).toContain('list');
  await page.evaluate(() => new Promise((resolve) => { indexedDB.deleteDatabase('orvala-kept').onsuccess = resolve; }));

  await context.setOffline(true);
  await openHistory(page);
  await expect(page.getByRole('alert')).toHaveText('Chat history could not be loaded');
  await expect(page.getByText('No chat history available')).toHaveCount(0);
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(tile.getByText('A question kept for later')).toBeVisible();

  await tile.getByRole('button').first().click();
  await context.setOffline(true);
  await tile.getByRole('button', { name: 'Resume Chat' }).click();
  // The chat opens at the tap and says there that it could not be loaded.
  await expect(page.getByRole('heading', { name: 'Kivo' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('This chat could not be opened');
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(conversation(page).getByText('A question kept for later', { exact: true })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a resumed chat fills the screen in its first frame, whether its messages are short or long code', async ({ page, request }) => {
  const user = await createUser(request);
  const longLine = `const row = [${Array.from({ length: 60 }, (_, i) => i).join(', ')}];`;
  const code = ['Here it is:', '```js', ...Array.from({ length: 3 }, () => longLine), '```', '| a | b |', '|---|---|', '| 1 | 2 |'].join('\n');
  const chat = (id: string, createdAt: string, reply: string) => ({
    id, createdAt,
    messages: Array.from({ length: 9 }, (_, i) => ({ type: 'text', role: i % 2 === 0 ? 'user' : 'assistant', content: i % 2 === 0 ? `ok ${i}` : reply })),
  });
  const stored = await request.post('/__test/chats', { data: { username: user.username, chats: [
    chat('short', '2025-01-02T00:00:00.000Z', 'yes'), chat('code', '2025-01-01T00:00:00.000Z', code),
  ] } });
  expect(stored.ok()).toBe(true);
  // Tall enough that a page of short messages leaves room for the next one.
  await page.setViewportSize({ width: 360, height: 1000 });
  await signIn(page, user);

  // Short messages all fit on the screen and all come in the first frame; long ones fill it to its bottom.
  for (const [index, [kind, expected]] of ([['short', 'every message'], ['code', 'a full list']] as const).entries()) {
    await openHistory(page);
    const tile = page.getByRole('list').getByRole('listitem').nth(index);
    await tile.getByRole('button').first().click();
    // Where the drawn messages end against the list's bottom, in the frame that first shows one.
    const firstFrame = page.evaluate(() => new Promise<{ gap: number; drawn: number; of: number }>((resolve) => {
      const observer = new MutationObserver(() => {
        const rows = [...document.querySelectorAll('[aria-label="Conversation"] [role="listitem"]')];
        const last = rows.at(-1);
        if (last === undefined) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const list = document.querySelector('[aria-label="Conversation"]')!.getBoundingClientRect();
          resolve({ gap: list.bottom - last.getBoundingClientRect().bottom, drawn: rows.length, of: Number(last.getAttribute('aria-setsize')) });
        });
      });
      observer.observe(document.body, { subtree: true, childList: true });
    }));
    await tile.getByRole('button', { name: 'Resume Chat' }).click();
    const { gap, drawn, of } = await firstFrame;
    expect(of, kind).toBe(9);
    const shown = drawn === of ? 'every message' : gap <= 0 ? 'a full list' : `${drawn} messages, ${gap} px short of the bottom`;
    expect(shown, kind).toBe(expected);
  }
});

test('a session the service no longer knows signs the user out when History loads', async ({ page, request }) => {
  const user = await createUser(request);
  await signIn(page, user);
  const { token } = await readSecureStore(page);
  expect((await request.post('/v1/auth/logout', { headers: { authorization: String(token) }, data: {} })).ok()).toBe(true);
  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByPlaceholder('E-mail address')).toBeVisible();
  expect((await readSecureStore(page)).token).toBeUndefined();
});
