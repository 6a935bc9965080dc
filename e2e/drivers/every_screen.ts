/** A walk through every screen, dialog and the preview, in the order a user meets them. */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { armScenario, conversation, replyProgressBar, sendPrompt } from './chat';
import { submitUsername } from './signIn';
import { createUser } from './users';

export const SCREENS = [
  'user name form', 'wipe question', 'password form', 'new chat', 'Markdown reply', 'preview',
  'image source choice', 'history', 'resumed chat', 'About',
] as const;
export type ScreenName = (typeof SCREENS)[number];

/** Signs a new user in from the start and calls `onScreen` on each screen once it shows, its dialogs wholly faded in. */
export async function visitEveryScreen(page: Page, request: APIRequestContext, onScreen: (screen: ScreenName) => Promise<void>): Promise<void> {
  const visit = async (screen: ScreenName) => {
    // Dialogs fade and grow in by CSS transitions; the spinners' endless animations are no transitions.
    await page.waitForFunction(() => document.getAnimations().every((animation) => !(animation instanceof CSSTransition)));
    await onScreen(screen);
  };
  const user = await createUser(request);
  const loginButton = page.getByRole('button', { name: 'Login' });
  await page.goto('/');
  await expect(loginButton).toBeVisible();
  await visit('user name form');
  await page.getByRole('button', { name: 'Wipe' }).click();
  await expect(page.getByRole('dialog', { name: 'Wipe all data?' })).toBeVisible();
  await visit('wipe question');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await submitUsername(page, user.username);
  await page.getByPlaceholder('Password').fill(user.password);
  await visit('password form');
  await loginButton.click();

  await expect(page.getByRole('heading', { name: 'Kivo' })).toBeVisible();
  await visit('new chat');
  // Code, a table, a quote, links and tasks.
  await armScenario(request, user, 'markdown-1k');
  await sendPrompt(page, 'show me some Markdown');
  await expect(page.getByRole('button', { name: 'Stop reply' })).toBeHidden({ timeout: 15_000 });
  await expect(page.getByRole('table').first()).toBeVisible();
  await visit('Markdown reply');
  await sendPrompt(page, 'draw a cat');
  await expect(replyProgressBar(page)).toBeHidden({ timeout: 15_000 });
  // The picture may lie partly below the list's edge. A user scrolls it up by hand, which ends
  // the list's own scroll to the sent prompt; a scroll the test's tap makes would not end it.
  await conversation(page).hover();
  await page.mouse.wheel(0, 200);
  await page.getByRole('button', { name: 'Open image' }).click();
  await expect(page.getByRole('dialog', { name: 'Image preview' })).toBeVisible();
  await visit('preview');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Attach image' }).click();
  await expect(page.getByRole('dialog', { name: 'Select Image' })).toBeVisible();
  await visit('image source choice');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Select Image' })).toBeHidden();

  await page.getByRole('button', { name: 'History' }).click();
  // The chat's list stays on screen until the History screen is drawn: its tiles are the ones to tap.
  await page.getByRole('list', { name: 'History' }).getByRole('listitem').getByRole('button').first().click();
  await expect(page.getByRole('button', { name: 'Resume Chat' })).toBeVisible();
  await visit('history');
  await page.getByRole('button', { name: 'Resume Chat' }).click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await visit('resumed chat');
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  await visit('About');
}
