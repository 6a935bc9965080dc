import { expect, test, type Page, type Route } from '@playwright/test';
import { noisePhoto, uploadFromPhotos } from './drivers/attachments';
import { conversation, sendPrompt } from './drivers/chat';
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
