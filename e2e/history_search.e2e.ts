/*
 * Checks searching in History and the copy of the chats that the app keeps on the device. Chats
 * are first stored at the service without the app, then the user signs in, opens History and
 * resumes one, which makes the app keep it. From there the tests go offline, sign out, wipe or
 * switch users, and compare what the screen shows with the record keys read straight from the
 * device's database. The order in which the chats are stored matters, because the newest comes
 * first in the list.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { conversation, readConversation, sendPrompt } from './drivers/chat';
import { holdConversation, sessionToken } from './drivers/conversations';
import { keptKeys } from './drivers/kept';
import { signIn, wipeDevice } from './drivers/signIn';
import { createUser, type TestUser } from './drivers/users';

async function openHistory(page: Page) {
  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
}

const tiles = (page: Page) => page.getByRole('list', { name: 'History' }).getByRole('listitem');
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search chats' });
const keptNote = (page: Page) => page.getByRole('status').filter({ hasText: 'copy kept on this device' });

/** Three chats: one about a café, one in Japanese, and a long one whose last prompt alone names the zeppelin. */
async function storeChats(request: APIRequestContext, user: TestUser) {
  // The chats are stored one after another, not side by side, so 'chat-cafe' is the newest and
  // takes the first tile. `keepChats` and the offline test open the first tile and count on
  // finding the café chat.
  const token = await sessionToken(request, user);
  // Eight prompts, with the searched word in the last alone, so a search that looked only at a
  // chat's opening would miss it.
  await holdConversation(request, token, 'chat-deep', [
    ...Array.from({ length: 7 }, (_, i) => `Question ${i + 1} about the weather`), 'And what about the Zeppelin museum?',
  ]);
  await holdConversation(request, token, 'chat-tokyo', ['東京の天気はどうですか']);
  await holdConversation(request, token, 'chat-cafe', ['Where is the best Café in São Paulo?']);
}

test('History filters as the user types, by words deep in a chat, and resumes the chat found', async ({ page, request }) => {
  test.setTimeout(60_000);
  const user = await createUser(request);
  await storeChats(request, user);
  await signIn(page, user);
  await openHistory(page);
  await expect(tiles(page)).toHaveCount(3);

  // Typed in capitals and without the accent, it must still find "Café": the search ignores both.
  await searchField(page).pressSequentially('CAFE');
  await expect(tiles(page)).toHaveCount(1);
  // The mark shows the text as the chat has it, not as it was typed.
  await expect(tiles(page).locator('mark')).toHaveText('Café');

  // Japanese puts no spaces between words, so this match lies in the middle of an unbroken
  // sentence.
  await searchField(page).fill('天気');
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page).first()).toContainText('東京の天気はどうですか');

  await searchField(page).fill('');
  await searchField(page).pressSequentially('zeppelin');
  await expect(tiles(page)).toHaveCount(1);
  // A locator, not a fixed element: it means the first tile at the time of use. After the later
  // search for 'museum' it points to that result.
  const found = tiles(page).first();
  await expect(found.locator('mark')).toHaveText('Zeppelin');
  await expect(found).toContainText('Question 1 about the weather');

  // Adds to the text already there, making 'zeppelinx', which no chat contains.
  await searchField(page).pressSequentially('x');
  await expect(page.getByRole('status')).toHaveText('No chat matches the search');
  await expect(tiles(page)).toHaveCount(0);
  // Playwright refuses to click when a locator matches several elements, so `last()` settles on
  // the last of them in the page.
  await page.getByRole('button', { name: 'Clear search' }).last().click();
  await expect(searchField(page)).toHaveValue('');
  await expect(tiles(page)).toHaveCount(3);
  await expect(tiles(page).locator('mark')).toHaveCount(0);

  await searchField(page).fill('museum');
  await found.getByRole('button').first().click();
  await found.getByRole('button', { name: 'Resume Chat' }).click();
  await expect(conversation(page).getByText('Question 5 about the weather', { exact: true })).toBeVisible();
  expect(await readConversation(page)).toContain('And what about the Zeppelin museum?');
  // The wait begins before the prompt is sent; begun afterwards, it could miss the request.
  const sent = page.waitForRequest((sent) => sent.method() === 'POST' && new URL(sent.url()).pathname === '/v1/chat');
  await sendPrompt(page, 'Tell me more');
  // The same id shows that the new prompt continues the chat found and does not start another.
  expect(((await sent).postDataJSON() as { id: string }).id).toBe('chat-deep');
});

/** Signs in, opens History and one chat, and waits until both are kept. */
async function keepChats(page: Page, request: APIRequestContext): Promise<TestUser> {
  const user = await createUser(request);
  await storeChats(request, user);
  await signIn(page, user);
  await openHistory(page);
  await tiles(page).first().getByRole('button').first().click();
  // The first click opens the tile, and this button is then pressed inside it.
  await tiles(page).first().getByRole('button', { name: 'Resume Chat' }).click();
  await expect(conversation(page).getByText('Where is the best Café in São Paulo?', { exact: true })).toBeVisible();
  // The chat can be on screen before its record is written, so the database is polled.
  await expect.poll(() => keptKeys(page)).toContain('chat:chat-cafe');
  return user;
}

test('without the service, History shows the list and the chats kept on the device, and says so', async ({ page, request, context }) => {
  test.setTimeout(60_000);
  const user = await keepChats(page, request);
  // Just the resumed chat has a record of its own; the other two appear only through the shared
  // records.
  expect(await keptKeys(page)).toEqual(['chat:chat-cafe', 'index', 'list', 'owner']);

  await context.setOffline(true);
  await openHistory(page);
  // The test may cross a minute, so "saved this minute", "saved 1 minute ago" and "saved 12
  // minutes ago" all pass.
  await expect(keptNote(page)).toHaveText(/^Offline: the copy kept on this device, saved (this minute|\d+ minutes? ago)$/);
  await expect(tiles(page)).toHaveCount(3);
  await searchField(page).fill('zeppelin');
  // The zeppelin chat was never opened here, yet its last prompt is found offline.
  await expect(tiles(page)).toHaveCount(1);
  await searchField(page).fill('');
  await tiles(page).first().getByRole('button').first().click();
  await tiles(page).first().getByRole('button', { name: 'Resume Chat' }).click();
  await expect(conversation(page).getByText('Where is the best Café in São Paulo?', { exact: true })).toBeVisible();
  await sendPrompt(page, 'Still there?');
  await expect(conversation(page).getByRole('listitem').filter({ hasText: 'Still there?' })).toContainText('Not sent');

  // The service answers again: its list replaces the kept one, without the note.
  await context.setOffline(false);
  // Sent outside the page, so the app learns of this chat only by loading the list again: four
  // tiles prove a fresh list, three would be the kept one. The answer is read to its end before
  // History opens.
  await request.post('/v1/chat', {
    headers: { authorization: await sessionToken(request, user), Accept: 'text/event-stream' },
    data: { id: 'chat-new', modelId: 'chat-new', messages: [{ type: 'text', role: 'user', content: 'A newer question' }], stream: true, aiExpert: { intentRouting: true } },
  }).then((answer) => answer.text());
  await openHistory(page);
  await expect(tiles(page)).toHaveCount(4);
  await expect(keptNote(page)).toHaveCount(0);
  // Leaves History, so that the next `openHistory` opens it anew while offline.
  await page.getByRole('button', { name: 'Kivo' }).click();
  await context.setOffline(true);
  await openHistory(page);
  await expect(keptNote(page)).toBeVisible();
  // The newer chat now shows offline, so the list loaded a moment ago has replaced the older copy
  // on the device.
  await expect(tiles(page).first()).toContainText('A newer question');
});

test('signing out erases every kept chat before the login screen shows', async ({ page, request }) => {
  await keepChats(page, request);
  await page.getByRole('navigation').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByPlaceholder('E-mail address')).toBeVisible();
  // Read once and not polled: the records must be gone by the time the login screen shows. An
  // empty database and one that does not exist both give an empty list.
  expect(await keptKeys(page)).toEqual([]);
});

test('Wipe erases every kept chat', async ({ page, request }) => {
  await keepChats(page, request);
  // A new start opens at the login screen, the session still stored.
  await page.reload();
  await expect(page.getByPlaceholder('E-mail address')).toBeVisible();
  // Makes sure there is something left to erase; without it the last check could pass with Wipe
  // doing nothing.
  expect(await keptKeys(page)).toContain('list');
  await wipeDevice(page);
  // No change of screen marks the end of the wipe here, so the keys are polled.
  await expect.poll(() => keptKeys(page)).toEqual([]);
});

test('another user signing in finds nothing of the one before, online or not', async ({ page, request, context }) => {
  await keepChats(page, request);
  // The first user does not sign out, which would already erase the chats; they are still on the
  // device when the second one signs in.
  await page.reload();
  const second = await createUser(request);
  await signIn(page, second);
  // Checked as soon as the chat shows, before the second user opens History and could get a list
  // of their own.
  expect(await keptKeys(page)).not.toContain('list');
  await context.setOffline(true);
  await openHistory(page);
  // With no kept list to fall back on, History reports an error where the first user would have
  // seen the copy.
  await expect(page.getByRole('alert')).toHaveText('Chat history could not be loaded');
  await expect(page.getByText('Café')).toHaveCount(0);
});
