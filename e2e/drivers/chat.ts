/** The chat as a user works it: typing a prompt and sending it with Enter. */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { TestUser } from './users';

export async function sendPrompt(page: Page, text: string): Promise<void> {
  const field = page.getByPlaceholder('Ask Tessaro');
  await field.fill(text);
  await field.press('Enter');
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
