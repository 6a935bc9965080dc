import { expect, test } from '@playwright/test';
import { conversation } from './drivers/chat';
import { holdConversation, sessionToken } from './drivers/conversations';
import { signIn } from './drivers/signIn';
import { createUser } from './drivers/users';

test('a resumed conversation goes back to the history by the title bar or the system back; a new chat has no way back', async ({ page, request }) => {
  const user = await createUser(request);
  await holdConversation(request, await sessionToken(request, user), 'chat-1', ['What is a prime number?']);
  await signIn(page, user);
  const back = page.getByRole('banner').getByRole('button', { name: 'Back' });
  // The chat a sign-in opens has the login screen below it, which is no place to return to.
  await expect(page.getByRole('heading', { name: 'Kivo' })).toBeVisible();
  await expect(back).toHaveCount(0);

  const history = page.getByRole('heading', { name: 'History' });
  const resume = async () => {
    await page.getByRole('button', { name: 'History' }).click();
    await expect(history).toBeVisible();
    await page.getByRole('listitem').getByRole('button').first().click();
    await page.getByRole('button', { name: 'Resume Chat' }).click();
    await expect(conversation(page).getByText('What is a prime number?')).toBeVisible();
  };

  await resume();
  await back.click();
  await expect(history).toBeVisible();
  // The list is the one left, still open at the resumed entry.
  await expect(page.getByRole('button', { name: 'Resume Chat' })).toBeVisible();
  await expect(back).toHaveCount(0);

  await resume();
  await page.goBack();
  await expect(history).toBeVisible();
});
