import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { noisePhoto, uploadFromPhotos } from './drivers/attachments';
import { conversation, sendPrompt } from './drivers/chat';
import { sessionToken, storedChats } from './drivers/conversations';
import { signIn } from './drivers/signIn';
import { createUser } from './drivers/users';

const WORKER_SCRIPT = /\/assets\/[\w-]+\.worker-[\w-]+\.js$/;

/** The attachment addresses of each prompt request from now on, as the service receives them. */
async function sentPictures(page: Page): Promise<(string | null)[][]> {
  const sent: (string | null)[][] = [];
  await page.route('**/v1/chat', async (route) => {
    const { messages } = route.request().postDataJSON() as { messages: { attachments?: { content: { url: string } }[] }[] };
    sent.push(messages.map((m) => m.attachments?.[0]?.content.url ?? null));
    await route.continue();
  });
  return sent;
}

const notFound = (route: Route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
const throwing = (route: Route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: 'throw new Error("broken worker");' });

/** What each case does to the scripts it names (all three where none is named). */
const cases: [string, ((route: Route) => Promise<void>) | null, string | null][] = [
  ['every worker runs', null, null],
  ['no worker\'s script is found', notFound, null],
  ['every worker throws as it starts', throwing, null],
  ['only the text encoder\'s script is not found', notFound, 'text_bytes.worker'],
];

for (const [name, failure, only] of cases) {
  test(`where ${name}, prompts, a large photo and History go through`, async ({ page, request }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Every case asks for the three workers' scripts; those not failed get them as they are.
    const asked = new Set<string>();
    await page.route(WORKER_SCRIPT, (route) => {
      const worker = new URL(route.request().url()).pathname.replace(/^\/assets\/|-[\w-]+\.js$/g, '');
      asked.add(worker);
      return failure === null || (only !== null && only !== worker) ? route.continue() : failure(route);
    });
    await signIn(page, await createUser(request));
    const file = test.info().outputPath('noise.png');
    const address = await noisePhoto(page, file);
    const sent = await sentPictures(page);

    await sendPrompt(page, 'hello there');
    // Well within the time after which a prompt that heard nothing is marked as not sent.
    await expect(conversation(page).getByRole('listitem')).toHaveCount(2, { timeout: 10_000 });
    await expect(conversation(page).getByRole('listitem').nth(1)).not.toHaveText('');
    await uploadFromPhotos(page, file);
    await sendPrompt(page, 'what is this?');
    await expect(conversation(page).getByText('I received your picture: a PNG of 300 × 300 pixels.')).toBeVisible({ timeout: 10_000 });
    await expect(conversation(page).getByText('Not sent')).toHaveCount(0);
    expect(sent).toEqual([[null, null], [null, null, null, address]]);

    await page.getByRole('button', { name: 'History' }).click();
    await expect(page.getByRole('list').getByRole('listitem')).toHaveCount(1, { timeout: 10_000 });
    await expect(page.getByRole('list').getByRole('listitem')).toContainText('hello there');
    expect(errors).toEqual([]);
    expect([...asked].sort()).toEqual(['chat_answers.worker', 'reply_stream.worker', 'text_bytes.worker']);
  });
}

/**
 * The reply reader's script as built, with its requests made but their answers never handed on:
 * once an answer's status is in, the worker throws, before the page hears of the answer.
 */
async function failingOnceOut(route: Route): Promise<void> {
  const built = await route.fetch();
  await route.fulfill({ response: built, body: `${await built.text()}
const made = self.fetch.bind(self);
self.fetch = (...order) => {
  made(...order).then(() => setTimeout(() => { throw new Error('broken worker'); }));
  return new Promise(() => undefined);
};` });
}

/**
 * Signs a new user in with the reply reader's script failing as `failure` makes it, sends one
 * prompt, and sees its reply show `shown` with the service having got the prompt once.
 */
async function promptOnce(page: Page, request: APIRequestContext, failure: (route: Route) => Promise<void>, shown: string) {
  await page.route(/\/assets\/reply_stream\.worker-[\w-]+\.js$/, failure);
  const user = await createUser(request);
  await signIn(page, user);
  const sent = await sentPictures(page);
  const storedPrompts = async () => (await storedChats(request, await sessionToken(request, user)))
    .flatMap(({ messages }) => messages.filter((m) => m.role === 'user').map((m) => m.content));

  await sendPrompt(page, 'hello there');
  const reply = conversation(page).getByRole('listitem').nth(1);
  await expect(reply).toContainText(shown, { timeout: 10_000 });
  await expect(page.getByRole('progressbar', { name: 'Waiting for the reply' })).toBeHidden();
  expect(sent).toHaveLength(1);
  expect(await storedPrompts()).toEqual(['hello there']);
  return { reply, sent, storedPrompts };
}

const GREETING = 'Hi there! I am Kivo.';

test('where the reply reader\'s script throws as it starts, the page makes the request', async ({ page, request }) => {
  await promptOnce(page, request, throwing, GREETING);
});

test('where the reply reader fails once its request is out, its reply is "Reply interrupted", and Retry asks again', async ({ page, request }) => {
  const { reply, sent, storedPrompts } = await promptOnce(page, request, failingOnceOut, 'Reply interrupted');
  // On the page, now that the worker is gone.
  await reply.getByRole('button', { name: 'Retry' }).click();
  await expect(reply).toContainText(GREETING, { timeout: 10_000 });
  expect(sent).toHaveLength(2);
  expect(await storedPrompts()).toEqual(['hello there']);
});
