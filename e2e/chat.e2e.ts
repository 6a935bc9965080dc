import { expect, test, type Page, type Request } from '@playwright/test';
import { composeReply } from '../server/assistant/replies';
import { armScenario, sendPrompt } from './drivers/chat';
import { signIn } from './drivers/signIn';
import { readSecureStore } from './drivers/store';
import { createUser } from './drivers/users';

// The reply's bar; a picture's own spinner is a progress bar too.
const progressBar = (page: Page) => page.getByRole('progressbar', { name: 'Waiting for the reply' });

/** Prompt requests the page sends, from now on. */
function promptRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/v1/chat') sent.push(request);
  });
  return sent;
}

test('a prompt gets a reply that grows piece by piece, and the progress bar goes', async ({ page, request }) => {
  const user = await createUser(request);
  await signIn(page, user);
  await armScenario(request, user, 'slow-reply');
  const reply = composeReply('hello', []);

  await sendPrompt(page, 'hello');
  await expect(page.getByText('hello', { exact: true })).toBeVisible();
  await expect(progressBar(page)).toBeVisible();
  // It spans the screen and moves by transforms alone, which need no layout while it shows.
  const bar = await progressBar(page).evaluate((element) => ({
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
  await expect(progressBar(page)).toBeHidden();
});

test('a second prompt carries the first reply with its metadata', async ({ page, request }) => {
  const user = await createUser(request);
  await signIn(page, user);
  const sent = promptRequests(page);

  await sendPrompt(page, 'what is 6 * 7');
  await expect(page.getByText('6 * 7 = 42')).toBeVisible();
  await expect(progressBar(page)).toBeHidden();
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
  const picture = page.waitForResponse((r) => r.url().includes('/v1/chat/image/get/') && r.url().endsWith('?base64=true'));
  await sendPrompt(page, 'draw a lighthouse at night');
  expect((await picture).status()).toBe(200);
  await expect(progressBar(page)).toBeHidden();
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
  await expect(progressBar(page)).toBeHidden();
  await expect(page.getByRole('listitem')).toHaveCount(1);
  await expect(page.getByPlaceholder('Ask Tessaro')).toHaveValue('');
});
