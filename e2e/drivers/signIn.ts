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
