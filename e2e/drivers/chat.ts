/** The chat as a user works it: typing a prompt and sending it with Enter, and what the page sends. */
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import type { TestUser } from './users';

/** The chat screen's prompt field. */
export function promptField(page: Page): Locator {
  return page.getByPlaceholder('Ask Tessaro');
}

export async function sendPrompt(page: Page, text: string): Promise<void> {
  await promptField(page).fill(text);
  await promptField(page).press('Enter');
}

/** The bar that shows while a reply is awaited (a picture's own spinner is a progress bar too). */
export function replyProgressBar(page: Page): Locator {
  return page.getByRole('progressbar', { name: 'Waiting for the reply' });
}

/** Whether `request` sends a prompt. */
export function isPromptRequest(request: Request): boolean {
  return request.method() === 'POST' && new URL(request.url()).pathname === '/v1/chat';
}

/** The next prompt request the page sends. */
export function nextPrompt(page: Page): Promise<Request> {
  return page.waitForRequest(isPromptRequest);
}

/** The prompt requests the page sends from now on, those it aborted, and the conversation id each carried. */
export function promptRequests(page: Page): { sent: Request[]; aborted: Request[]; ids: () => string[] } {
  const sent: Request[] = [];
  const aborted: Request[] = [];
  page.on('request', (request) => {
    if (isPromptRequest(request)) sent.push(request);
  });
  page.on('requestfailed', (request) => {
    if (sent.includes(request) && request.failure()?.errorText === 'net::ERR_ABORTED') aborted.push(request);
  });
  const ids = () => sent.map((request) => (request.postDataJSON() as { id: string }).id);
  return { sent, aborted, ids };
}

/** Makes the user's next prompt play a named scenario of the development service. */
export async function armScenario(request: APIRequestContext, user: TestUser, scenario: string): Promise<void> {
  const answer = await request.post('/__test/scenario', { data: { userId: user.userId, scenario } });
  if (!answer.ok()) throw new Error(`Could not arm ${scenario}: ${answer.status()}`);
}

/** The chat screen's message list. */
export function conversation(page: Page): Locator {
  return page.getByRole('list', { name: 'Conversation' });
}

/**
 * Every message's text, in order, read the way a user reads a long chat: scrolling from the top
 * to the end, since messages far out of view are not in the page. The position is put back.
 */
export function readConversation(page: Page): Promise<string[]> {
  return conversation(page).evaluate(async (list) => {
    const seen = new Map<number, string>();
    const start = list.scrollTop;
    const drawn = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    list.scrollTop = 0;
    for (;;) {
      await drawn();
      for (const item of list.querySelectorAll('[role="listitem"]')) {
        seen.set(Number(item.getAttribute('aria-posinset')), item.textContent ?? '');
      }
      const before = list.scrollTop;
      list.scrollTop += list.clientHeight / 2;
      if (list.scrollTop === before) break;
    }
    list.scrollTop = start;
    return [...seen.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
  });
}
