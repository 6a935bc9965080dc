/** Signing in the way a user does: the user name form, then the password form. */
import { expect, type Page } from '@playwright/test';
import type { TestUser } from './users';

export async function submitUsername(page: Page, username: string): Promise<void> {
  await page.getByPlaceholder('E-mail address').fill(username);
  await page.getByRole('button', { name: 'Login' }).click();
}

export async function signIn(page: Page, user: TestUser): Promise<void> {
  await page.goto('/');
  await submitUsername(page, user.username);
  await expect(page.getByPlaceholder('Password')).toBeVisible();
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('heading', { name: 'Kivo' })).toBeVisible();
}

/** Submits the user name of an Okta or Azure user; the provider's sign-in page opens in its own window. */
export async function openProviderSignIn(page: Page, username: string): Promise<Page> {
  const opened = page.context().waitForEvent('page');
  await submitUsername(page, username);
  const provider = await opened;
  await expect(provider.getByRole('button', { name: 'Sign in' })).toBeVisible();
  return provider;
}

/** Signs in at the provider's page that `openProviderSignIn` opened. */
export async function signInAtProvider(provider: Page, username: string): Promise<void> {
  await provider.getByLabel('User name').fill(username);
  await provider.getByRole('button', { name: 'Sign in' }).click();
}

/** Presses the login screen's Wipe and confirms the question that follows. */
export async function wipeDevice(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Wipe' }).click();
  await page.getByRole('dialog', { name: 'Wipe all data?' }).getByRole('button', { name: 'Wipe' }).click();
}
