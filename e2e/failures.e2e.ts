import { expect, test, type Page } from '@playwright/test';
import { armScenario, conversation, promptRequests, replyProgressBar, sendPrompt } from './drivers/chat';
import { storedChat } from './drivers/conversations';
import { signIn } from './drivers/signIn';
import { createUser } from './drivers/users';

const message = (page: Page, index: number) => conversation(page).getByRole('listitem').nth(index);

test('a refused prompt says "Not sent"; Retry sends it once more under the same id, with no second copy', async ({ page, request }) => {
  const user = await createUser(request);
  await signIn(page, user);
  const prompts = promptRequests(page);
  await armScenario(request, user, 'server-error');
  await sendPrompt(page, 'what is 6 * 7');
  await expect(message(page, 0)).toContainText('Not sent');
  await expect(replyProgressBar(page)).toBeHidden();
  await expect(conversation(page).getByRole('listitem')).toHaveCount(1);

  await message(page, 0).getByRole('button', { name: 'Retry' }).click();
  await expect(message(page, 1)).toHaveText('6 * 7 = 42');
  await expect(message(page, 0)).not.toContainText('Not sent');
  await expect(conversation(page).getByRole('listitem')).toHaveCount(2);
  expect(prompts.sent).toHaveLength(2);
  const [first, again] = prompts.ids();
  expect(again).toBe(first);
  expect(await storedChat(request, user, first ?? '')).toEqual([
    'system: You are an AI assistant that helps answering questions', 'user: what is 6 * 7', 'assistant: 6 * 7 = 42']);
});

for (const scenario of ['broken-stream', 'malformed-utf8']) {
  test(`a reply that breaks off (${scenario}) says "Reply interrupted"; Retry asks again in its place`, async ({ page, request }) => {
    const user = await createUser(request);
    await signIn(page, user);
    const prompts = promptRequests(page);
    await armScenario(request, user, scenario);
    await sendPrompt(page, 'tell me about coffee');
    await expect(message(page, 1)).toContainText('Reply interrupted');
    await expect(replyProgressBar(page)).toBeHidden();

    await message(page, 1).getByRole('button', { name: 'Retry' }).click();
    await expect(message(page, 1)).not.toContainText('Reply interrupted');
    await expect(conversation(page).getByRole('listitem')).toHaveCount(2);
    await expect(replyProgressBar(page)).toBeHidden();
    expect(prompts.sent).toHaveLength(2);
    expect(new Set(prompts.ids()).size).toBe(1);
    const stored = await storedChat(request, user, prompts.ids()[0] ?? '');
    expect(stored.filter((line) => line === 'user: tell me about coffee')).toHaveLength(1);
    expect(stored).toHaveLength(3);
  });
}

test('Stop, in the microphone\'s place while a reply streams, closes its connection and keeps the text so far', async ({ page, request }) => {
  const user = await createUser(request);
  await signIn(page, user);
  const prompts = promptRequests(page);
  await armScenario(request, user, 'slow-reply');
  await sendPrompt(page, 'tell me about coffee');
  await expect(message(page, 1)).not.toHaveText('', { timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Dictate' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Stop reply' }).click();

  await expect(message(page, 1)).toContainText('Stopped');
  await expect.poll(() => prompts.aborted.length).toBe(1);
  const kept = await message(page, 1).textContent();
  await page.waitForTimeout(800);
  expect(await message(page, 1).textContent()).toBe(kept);
  await expect(replyProgressBar(page)).toBeHidden();
  await expect(page.getByRole('button', { name: 'Dictate' })).toBeVisible();

  await sendPrompt(page, 'what is 2 + 2');
  await expect(message(page, 3)).toHaveText('2 + 2 = 4');
  const carried = (prompts.sent[1]?.postDataJSON() as { messages: { content: string }[] }).messages.map((m) => m.content);
  expect(carried).toEqual([expect.any(String), 'tell me about coffee', (kept ?? '').replace('Stopped', ''), 'what is 2 + 2']);
});

test('a reply that stalls for a minute is given up and says "Reply interrupted"', async ({ page, request }) => {
  await page.clock.install();
  const user = await createUser(request);
  await signIn(page, user);
  const prompts = promptRequests(page);
  await armScenario(request, user, 'stall');
  await sendPrompt(page, 'tell me about coffee');
  await expect(message(page, 1)).not.toHaveText('');
  // Pieces still on their way when the clock jumps restart the wait, as any piece heard does.
  await expect(async () => {
    await page.clock.fastForward('01:01');
    await expect(message(page, 1)).toContainText('Reply interrupted', { timeout: 1000 });
  }).toPass();
  await expect(replyProgressBar(page)).toBeHidden();
  await expect.poll(() => prompts.aborted.length).toBe(1);
});

test('offline, a banner says so and a prompt fails at once; back online, Retry sends it', async ({ page, request, context }) => {
  const user = await createUser(request);
  await signIn(page, user);
  const prompts = promptRequests(page);
  await context.setOffline(true);
  await expect(page.getByRole('status').filter({ hasText: 'You are offline' })).toBeVisible();
  await sendPrompt(page, 'what is 6 * 7');
  await expect(message(page, 0)).toContainText('Not sent');
  expect(prompts.sent).toHaveLength(0);

  await context.setOffline(false);
  await expect(page.getByText('You are offline')).toBeHidden();
  await message(page, 0).getByRole('button', { name: 'Retry' }).click();
  await expect(message(page, 1)).toHaveText('6 * 7 = 42');
});

test('a generated picture that fails to load says so in its bubble, and Retry asks for it again', async ({ page, request }) => {
  const user = await createUser(request);
  await signIn(page, user);
  const fetches: string[] = [];
  page.on('request', (sent) => { if (sent.url().includes('/v1/chat/image/get/')) fetches.push(sent.url()); });
  await armScenario(request, user, 'image-fetch-fails');
  await sendPrompt(page, 'hello');
  const bubble = message(page, 1);
  await expect(bubble).toContainText('Picture not loaded', { timeout: 15_000 });
  const before = fetches.length;
  await bubble.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(() => fetches.length).toBe(before + 1);
  await expect(bubble).toContainText('Picture not loaded');
});
