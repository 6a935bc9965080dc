import { expect, test, type Page } from '@playwright/test';
import { armScenario, conversation, isPromptRequest, sendPrompt } from './drivers/chat';
import { signIn } from './drivers/signIn';
import { createUser } from './drivers/users';

/** The reply's text as the service streamed it: everything before the final marker. */
async function streamedReply(page: Page, send: () => Promise<void>): Promise<string> {
  const answer = page.waitForResponse((r) => isPromptRequest(r.request()));
  await send();
  return (await (await answer).text()).split('finalResult: ')[0] ?? '';
}

const reply = (page: Page) => conversation(page).locator('[data-role="other"]').last();
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test('a streamed Markdown reply shows its code block and table; copy takes the exact text; a link opens outside the app', async ({ page, request, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.setViewportSize({ width: 320, height: 568 });
  const user = await createUser(request);
  await signIn(page, user);
  await armScenario(request, user, 'markdown-1k');
  const content = await streamedReply(page, () => sendPrompt(page, 'Write me a short guide'));
  await expect(reply(page)).toHaveAttribute('aria-busy', 'false');

  await expect(reply(page).getByRole('heading', { name: '1. Reading the input' })).toBeVisible();
  const code = reply(page).locator('pre code');
  await expect(code).toContainText('export function step1(');
  await expect(reply(page).getByText('typescript', { exact: true })).toBeVisible();
  await expect(reply(page).getByRole('table').getByRole('columnheader')).toHaveText(['Step', 'Time', 'Cached', 'Setting']);
  await expect(reply(page).getByRole('table').getByRole('row')).toHaveCount(3);
  await expect(reply(page).locator('p, li, td', { hasText: '**' })).toHaveCount(0);

  // The code keeps its long line and scrolls inside its block; the page itself does not widen.
  expect(await code.evaluate((element) => {
    const block = element.parentElement as HTMLElement;
    return block.scrollWidth > block.clientWidth && document.documentElement.scrollWidth <= window.innerWidth;
  })).toBe(true);

  await reply(page).getByRole('button', { name: 'Copy code' }).click();
  await expect(page.getByText('Copied')).toBeVisible();
  const fenced = /```typescript\n([\s\S]*?)\n```/.exec(content)?.[1];
  expect(fenced).toBeDefined();
  expect(await clipboard(page)).toBe(fenced);

  await reply(page).getByRole('button', { name: 'Copy message' }).click();
  expect(await clipboard(page)).toBe(content);

  await context.route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Notes</title>' }));
  const appAddress = page.url();
  const popup = page.waitForEvent('popup');
  await reply(page).getByRole('link', { name: 'the notes' }).click();
  expect((await popup).url()).toBe('https://example.com/notes/1');
  await expect(page.getByRole('heading', { name: 'Kivo' })).toBeVisible();
  expect(page.url()).toBe(appAddress);
});

test('the user\'s own text stays as typed; the assistant answers a code request with a fence and a comparison with a table', async ({ page, request }) => {
  await signIn(page, await createUser(request));
  await sendPrompt(page, 'show me code for **counting** words');
  await expect(conversation(page).getByText('show me code for **counting** words', { exact: true })).toBeVisible();
  await expect(reply(page).locator('pre code')).toContainText('countItems');
  await sendPrompt(page, 'compare tea vs coffee');
  await expect(reply(page).getByRole('table')).toBeVisible();
  await expect(reply(page).getByRole('columnheader', { name: 'coffee' })).toBeVisible();
});
