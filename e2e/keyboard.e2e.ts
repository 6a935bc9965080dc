import { expect, test } from '@playwright/test';
import { promptField, sendPrompt } from './drivers/chat';
import { expectInViewAndUncovered } from './drivers/screen';
import { signIn, wipeDevice } from './drivers/signIn';
import { readSecureStore } from './drivers/store';
import { createUser } from './drivers/users';

for (const viewport of [{ width: 320, height: 568 }, { width: 640, height: 360 }]) {
  test(`signing in by keyboard alone at ${viewport.width}×${viewport.height}: focus starts in the user name field, Tab follows the screen`, async ({ page, request }) => {
    await page.setViewportSize(viewport);
    const user = await createUser(request);
    await page.goto('/');
    const username = page.getByPlaceholder('E-mail address');
    await expect(username).toBeFocused();

    // Top to bottom: the sign-in switch (at its chosen position; the arrows move within it), the field, the Login button, Wipe.
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: 'Password sign-in' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(username).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Login' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Wipe' })).toBeFocused();

    await username.focus();
    await page.keyboard.type(user.username);
    await page.keyboard.press('Enter');
    // With the name filled in, the password is where the user goes on.
    await expect(page.getByPlaceholder('Password')).toBeFocused();
    await page.keyboard.type(user.password);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Login' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Kivo' })).toBeVisible();

    // The chat starts in its prompt field, which shows that it has the focus, clear of the welcome text.
    const prompt = promptField(page);
    await expect(prompt).toBeFocused();
    await expectInViewAndUncovered(prompt);
    // The field's outline is the box around it.
    const ring = await prompt.evaluate((field) => (field.parentElement ? getComputedStyle(field.parentElement).borderTopWidth : ''));
    expect(ring).toBe('2px');
    const [welcome, row] = await Promise.all([
      page.getByText('Welcome to Ombrix Tessaro').evaluate((text) => text.closest('p')?.getBoundingClientRect().bottom ?? 0),
      prompt.evaluate((field) => field.parentElement?.getBoundingClientRect().top ?? 0),
    ]);
    expect(welcome).toBeLessThanOrEqual(row);
    await page.keyboard.type('what is 6 * 7');
    await page.keyboard.press('Enter');
    await expect(page.getByText('6 * 7 = 42')).toBeVisible();
  });
}

test('one Tab and Enter after Login asks before wiping, and Enter again keeps everything', async ({ page, request }) => {
  const user = await createUser(request);
  await signIn(page, user);
  await page.goBack();
  const before = await readSecureStore(page);
  expect(before.token).toBeTruthy();

  await page.getByRole('button', { name: 'Login' }).focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  const question = page.getByRole('dialog', { name: 'Wipe all data?' });
  await expect(question).toContainText('your sign-in, the last user name, the device identifier and the biometric registration with its keys');
  await expect(question.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(question).toBeHidden();
  expect(await readSecureStore(page)).toEqual(before);

  await wipeDevice(page);
  await expect.poll(() => readSecureStore(page)).toEqual({ biometricsEnabled: 'false' });
});

test('the preview closes by its close button, which has the focus, and by Escape', async ({ page, request }) => {
  const user = await createUser(request);
  await signIn(page, user);
  await sendPrompt(page, 'draw a cat');
  const thumbnail = page.getByRole('button', { name: 'Open image' });
  const preview = page.getByRole('dialog', { name: 'Image preview' });
  const close = preview.getByRole('button', { name: 'Close' });

  await thumbnail.click({ timeout: 15_000 });
  await expect(close).toBeFocused();
  await close.click();
  await expect(preview).toBeHidden();

  await thumbnail.click();
  await expect(close).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(preview).toBeHidden();

  await thumbnail.click();
  await expect(preview).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(preview).toBeHidden();
});
