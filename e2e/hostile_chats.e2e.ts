/*
 * Runs the app against two stored chats that are hard to show: one with a content nested 100,000
 * arrays deep, one with a message of about 10 MB. Each test makes a user, stores a chat through
 * the test endpoint, signs in, resumes the chat from History and expects the messages around the
 * hard one to appear. Both end by opening History again and requiring that no uncaught page error
 * was collected on the way.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { conversation } from './drivers/chat';
import { signIn } from './drivers/signIn';
import { createUser, type TestUser } from './drivers/users';

const DEPTH = 100_000;
const HUGE_CHARS = 10 * 1024 * 1024;

/** Stores one chat whose JSON text is given whole: some are too deep for a JSON writer to write. */
async function storeChat(request: APIRequestContext, user: TestUser, id: string, messages: string): Promise<void> {
  // The messages go in as raw JSON text, so the caller must pass a complete array; only the user
  // name and the id are escaped here.
  const body = `{"username":${JSON.stringify(user.username)},"chats":[{"id":${JSON.stringify(id)},"createdAt":"2025-01-01T00:00:00.000Z","messages":${messages}}]}`;
  const stored = await request.post('/__test/chats', { data: body, headers: { 'content-type': 'application/json' } });
  expect(stored.ok()).toBe(true);
}

const text = (role: string, content: string) => JSON.stringify({ type: 'text', role, content });

/**
 * Takes the first entry in History, which is the wanted one as long as the user has a single
 * stored chat. The tile's first button opens the entry, and Resume Chat is pressed inside it.
 */
async function resume(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'History' }).click();
  const tile = page.getByRole('list').getByRole('listitem').first();
  await tile.getByRole('button').first().click();
  await tile.getByRole('button', { name: 'Resume Chat' }).click();
}

test.describe('hostile stored chats', () => {
  test('a chat holding a content nested 100,000 deep shows its other messages and leaves the app usable', async ({ page, request }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const user = await createUser(request);
    const deep = `${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}`;
    const messages = `[${text('user', 'before the deep one')},{"type":"text","role":"assistant","content":${deep}},${text('user', 'after the deep one')},${text('assistant', 'the last reply')}]`;
    // The service cannot store a record this deep, so its answer is handed to the app as it would come.
    await storeChat(request, user, 'deep', `[${text('user', 'before the deep one')}]`);
    // Must be in place before the chat is resumed. The pattern matches this one chat's address
    // only, so the list in History still comes from the record stored above.
    await page.route('**/v1/chat/chats/deep', (route) => route.fulfill({
      status: 200, contentType: 'application/json', body: `{"id":"deep","createdAt":"2025-01-01T00:00:00.000Z","messages":${messages}}`,
    }));
    await signIn(page, user);
    await resume(page);
    await expect(conversation(page).getByText('after the deep one')).toBeVisible({ timeout: 10_000 });
    await expect(conversation(page).getByText('the last reply')).toBeVisible();
    await page.getByRole('button', { name: 'History' }).click();
    await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a chat holding one 10 MB message shows its beginning, reads on at a tap, and leaves the app usable', async ({ page, request }) => {
    test.setTimeout(90_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const user = await createUser(request);
    const line = 'All work and no play makes a long message. ';
    // The line has 43 characters, so 10,485,760 / 43 rounds up to 243,855 repeats, or 10,485,765
    // characters after the 12 of the opening words.
    const huge = `Huge start. ${line.repeat(Math.ceil(HUGE_CHARS / line.length))}`;
    await storeChat(request, user, 'huge', `[${text('user', 'before the huge one')},${text('assistant', huge)},${text('user', 'after the huge one')},${text('assistant', 'the last reply')}]`);
    await signIn(page, user);
    await resume(page);
    await expect(conversation(page).getByText('the last reply')).toBeVisible({ timeout: 20_000 });
    await expect(conversation(page).getByText(/^Huge start\./)).toBeVisible();
    const more = conversation(page).getByRole('button', { name: 'Show more' });
    await expect(more).toBeVisible();
    const box = await more.boundingBox();
    // The smaller side decides, so a 200 by 40 button fails. A missing box counts as 0 and fails
    // too.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(48);
    // Measured before the tap, as the check after it asks only that the shown text has grown, not
    // by how much.
    const shownBefore = await conversation(page).getByText(/^Huge start\./).evaluate((element) => element.textContent?.length ?? 0);
    await more.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('show_more.png') });
    await more.click();
    await expect.poll(() => conversation(page).getByText(/^Huge start\./).evaluate((element) => element.textContent?.length ?? 0)).toBeGreaterThan(shownBefore);
    await page.getByRole('button', { name: 'History' }).click();
    await expect(page.getByRole('heading', { name: 'History' })).toBeVisible({ timeout: 5_000 });
    expect(errors).toEqual([]);
  });
});
