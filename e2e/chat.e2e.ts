import { expect, test } from '@playwright/test';
import { composeReply } from '../server/assistant/replies';
import { armScenario, conversation, promptField, promptRequests, replyProgressBar, sendPrompt } from './drivers/chat';
import { pixelSpread } from './drivers/screen';
import { signIn } from './drivers/signIn';
import { readSecureStore } from './drivers/store';
import { createUser } from './drivers/users';

test('a prompt gets a reply that grows piece by piece, and the progress bar goes', async ({ page, request }) => {
  const user = await createUser(request);
  await signIn(page, user);
  await armScenario(request, user, 'slow-reply');
  const reply = composeReply('hello', []);

  await sendPrompt(page, 'hello');
  await expect(page.getByText('hello', { exact: true })).toBeVisible();
  await expect(replyProgressBar(page)).toBeVisible();
  // It spans the screen and moves by transforms alone, which need no layout while it shows.
  const bar = await replyProgressBar(page).evaluate((element) => ({
    width: element.getBoundingClientRect().width,
    animated: element.getAnimations({ subtree: true }).flatMap((animation) => {
      const effect = animation.effect as KeyframeEffect;
      return effect.getKeyframes().flatMap((frame) => Object.keys(frame).filter((key) => !['offset', 'easing', 'composite', 'computedOffset'].includes(key)));
    }),
  }));
  expect(bar.width).toBe(page.viewportSize()?.width);
  expect(new Set(bar.animated)).toEqual(new Set(['transform']));

  const replyBox = page.getByRole('listitem').nth(1);
  const seen = new Set<string>();
  await expect.poll(async () => {
    const text = (await replyBox.textContent()) ?? '';
    seen.add(text);
    return text;
  }, { timeout: 20_000, intervals: [100] }).toBe(reply);
  const partial = [...seen].filter((text) => text !== '' && text !== reply);
  expect(partial.length).toBeGreaterThan(1);
  for (const text of partial) expect(reply.startsWith(text)).toBe(true);
  await expect(replyProgressBar(page)).toBeHidden();
});

test('a second prompt carries the first reply with its metadata', async ({ page, request }) => {
  const user = await createUser(request);
  await signIn(page, user);
  const { sent } = promptRequests(page);

  await sendPrompt(page, 'what is 6 * 7');
  await expect(page.getByText('6 * 7 = 42')).toBeVisible();
  await expect(replyProgressBar(page)).toBeHidden();
  await sendPrompt(page, 'and 2 + 2?');
  await expect(page.getByText('2 + 2 = 4')).toBeVisible();

  expect(sent).toHaveLength(2);
  const [first, second] = sent.map((r) => r.postDataJSON() as { id: string; modelId: string; messages: Record<string, unknown>[] });
  expect(second?.id).toBe(first?.id);
  expect(second?.modelId).toBe(second?.id);
  expect(second?.messages.map((m) => m.content)).toEqual(['You are an AI assistant that helps answering questions', 'what is 6 * 7', '6 * 7 = 42', 'and 2 + 2?']);
  expect(second?.messages[2]).toMatchObject({ type: 'text', role: 'assistant', metadata: { analytics: { model: 'kivo-rules-1' } } });
});

test('a picture prompt shows the picture reply and fetches the picture once', async ({ page, request }) => {
  const user = await createUser(request);
  await signIn(page, user);
  const fetches: string[] = [];
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname.startsWith('/v1/chat/image/get/')) fetches.push(sent.url());
  });
  await sendPrompt(page, 'draw a lighthouse at night');
  await expect(replyProgressBar(page)).toBeHidden();
  // Drawn: the thumbnail shows the picture's many colours, not the flat colour of an empty one.
  const thumbnail = conversation(page).getByRole('button', { name: 'Open image' });
  await expect.poll(() => pixelSpread(thumbnail)).toBeGreaterThan(20);
  expect(fetches).toHaveLength(1);
  expect(fetches[0]).toMatch(/\?base64=true$/);
});

test('a 401 answer to a prompt signs the user out', async ({ page, request }) => {
  const user = await createUser(request);
  await signIn(page, user);
  await armScenario(request, user, 'unauthorized');
  await sendPrompt(page, 'hello');
  await expect(page.getByPlaceholder('E-mail address')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Kivo' })).toBeHidden();
  expect((await readSecureStore(page)).token).toBeUndefined();
});

test('a 500 answer keeps the prompt on screen, adds no reply and clears the progress bar', async ({ page, request }) => {
  const user = await createUser(request);
  await signIn(page, user);
  await armScenario(request, user, 'server-error');
  await sendPrompt(page, 'hello');
  await expect(page.getByText('hello', { exact: true })).toBeVisible();
  await expect(replyProgressBar(page)).toBeHidden();
  await expect(page.getByRole('listitem')).toHaveCount(1);
  await expect(promptField(page)).toHaveValue('');
});
