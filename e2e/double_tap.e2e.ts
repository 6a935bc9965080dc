/*
 * Stores a single chat through the test service, resumes it from History with a double click, and
 * checks that only one chat screen was opened.
 */
import { expect, test } from '@playwright/test';
import { signIn } from './drivers/signIn';
import { createUser } from './drivers/users';

test('a quick double tap on "Resume Chat" opens one chat screen: one Back returns to History', async ({ page, request }) => {
  const user = await createUser(request);
  const stored = await request.post('/__test/chats', { data: { username: user.username, chats: [
    { id: 'one', createdAt: '2025-01-01T00:00:00.000Z', messages: [{ type: 'text', role: 'user', content: 'the only chat' }] },
  ] } });
  expect(stored.ok()).toBe(true);
  await signIn(page, user);
  await page.getByRole('button', { name: 'History' }).click();
  const tile = page.getByRole('list').getByRole('listitem').first();
  await tile.getByRole('button').first().click();
  await tile.getByRole('button', { name: 'Resume Chat' }).dblclick();
  await expect(page.getByRole('heading', { name: 'Kivo' })).toBeVisible();
  // Role locators skip hidden elements, so this finds the visible chat. The CSS locator below
  // counts hidden ones too, so a second chat screen underneath would make it 2.
  await expect(page.getByRole('list', { name: 'Conversation' }).getByText('the only chat')).toBeVisible();
  // Screens under the top one stay in the page, hidden: one chat screen's list in all.
  await expect(page.locator('[aria-label="Conversation"]')).toHaveCount(1);
  // With two chat screens stacked, the first Back would uncover the other chat instead of History.
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
});
