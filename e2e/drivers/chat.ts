/** The chat as a user works it: typing a prompt and sending it with Enter. */
import type { APIRequestContext, Page } from '@playwright/test';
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
