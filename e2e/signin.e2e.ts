import { expect, test, type Page } from '@playwright/test';
import { promptField, sendPrompt } from './drivers/chat';
import { addFingerprintReader } from './drivers/fingerprint';
import { signIn, submitUsername, wipeDevice } from './drivers/signIn';
import { expectInViewAndUncovered } from './drivers/screen';
import { readSecureStore } from './drivers/store';
import { createUser } from './drivers/users';

/** Identity requests the page sends, counted from now on. */
function countIdentityRequests(page: Page): () => string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/v1/auth/')) sent.push(path);
  });
  return () => sent;
}

const registerOption = (page: Page) => page.getByRole('checkbox', { name: 'Register Biometric Authentication' });

test('a new user signs in with a password and lands on the chat with the session stored', async ({ page, request }) => {
  const user = await createUser(request);
  await page.goto('/');
  await submitUsername(page, user.username);
  await expect(page.getByPlaceholder('Password')).toBeVisible();
  await expect(page.getByPlaceholder('E-mail address')).toHaveValue(user.username);
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('heading', { name: 'Kivo' })).toBeVisible();

  const stored = await readSecureStore(page);
  expect(stored.token).toBeTruthy();
  expect(stored.loggedInUserId).toBe(user.userId);
  expect(stored.lastLoggedInUsername).toBe(user.username);

  // The browser's back goes down one screen, to the login screen as it was left.
  await page.goBack();
  await expect(page.getByPlaceholder('Password')).toHaveValue(user.password);
  await expect(page.getByRole('heading', { name: 'Kivo' })).toBeHidden();
});

test('a session left by a page that went away is ended at the service and deleted before the login screen shows', async ({ page, request }) => {
  const user = await createUser(request);
  await page.goto('/');
  await signIn(page, user);
  const { token } = await readSecureStore(page);
  expect(token).toBeTruthy();

  // A reload stands in for the app killed while signed in.
  const ended = page.waitForResponse((response) => new URL(response.url()).pathname === '/v1/auth/logout');
  await page.reload();
  expect((await ended).request().headers().authorization).toBe(token);
  await expect(page.getByPlaceholder('E-mail address')).toBeVisible();
  expect((await readSecureStore(page)).token).toBeUndefined();
  // The service no longer knows the session.
  const later = await request.post('/v1/auth/logout', { headers: { Authorization: token ?? '' }, data: {} });
  expect(later.status()).toBe(401);
});

test('while the password is typed the chat is drawn off the page, so opening it and its first reply bring almost no new styles', async ({ page, request }) => {
  const user = await createUser(request);
  const styleRules = () => page.evaluate(() => [...document.styleSheets].reduce((count, sheet) => count + sheet.cssRules.length, 0));
  const idle = () => page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  const loginScreen = await styleRules();
  await submitUsername(page, user.username);
  await expect(page.getByPlaceholder('Password')).toBeVisible();
  // The password form brings no rules (its styles came with the page); the chat drawn off the page well over a hundred.
  await expect.poll(styleRules).toBeGreaterThan(loginScreen + 120);
  await idle();
  const warmedUp = await styleRules();
  // Nothing of that drawing is left in the page.
  await expect(page.getByRole('heading', { name: 'Kivo' })).toHaveCount(0);
  await expect(page.locator('textarea')).toHaveCount(0);

  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('heading', { name: 'Kivo' })).toBeVisible();
  await sendPrompt(page, 'hello');
  await expect(page.locator('[aria-live="polite"][aria-busy="false"]')).toHaveCount(1);
  expect(await styleRules() - warmedUp).toBeLessThanOrEqual(5);
  await expect(promptField(page)).toHaveCount(1);
});

test('a wrong password brings back the user name form filled in, says why in view, and stores no token', async ({ page, request }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const user = await createUser(request);
  await page.goto('/');
  await submitUsername(page, user.username);
  await page.getByPlaceholder('Password').fill(`${user.password}-wrong`);
  await page.getByRole('button', { name: 'Login' }).click();

  const notice = page.getByRole('alert');
  await expect(notice).toHaveText('Wrong user name or password');
  await expect(notice).toBeInViewport({ ratio: 1 });
  await expect(page.getByPlaceholder('Password')).toBeHidden();
  await expect(page.getByPlaceholder('E-mail address')).toHaveValue(user.username);
  await expectInViewAndUncovered(page.getByRole('button', { name: 'Login' }));
  expect((await readSecureStore(page)).token).toBeUndefined();

  // Straight on to the password again, and this time it signs in.
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(notice).toBeHidden();
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('heading', { name: 'Kivo' })).toBeVisible();
});

test('with the service out of reach the login screen says so, at either step', async ({ page, request, context }) => {
  const user = await createUser(request);
  await page.goto('/');
  const notice = page.getByRole('alert');
  const unreachable = 'The sign-in service cannot be reached. Check your connection and try again.';

  await context.setOffline(true);
  await submitUsername(page, user.username);
  await expect(notice).toHaveText(unreachable);
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByPlaceholder('Password')).toBeVisible();

  await context.setOffline(true);
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(notice).toHaveText(unreachable);
  await expect(page.getByPlaceholder('E-mail address')).toHaveValue(user.username);
  await context.setOffline(false);
});

test.describe('in Japanese', () => {
  test.use({ locale: 'ja-JP' });

  test('the login screen and its messages are Japanese', async ({ page, request }) => {
    const user = await createUser(request);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'パスワードでログイン' })).toBeVisible();
    await expect(page.getByRole('button', { name: '生体認証でログイン' })).toBeVisible();
    await page.getByRole('button', { name: 'ログイン', exact: true }).click();
    await expect(page.getByText('ユーザー名を入力してください')).toBeVisible();
    await page.getByPlaceholder('メールアドレス').fill(user.username);
    await page.getByRole('button', { name: 'ログイン', exact: true }).click();
    await page.getByPlaceholder('パスワード').fill('wrong');
    await page.getByRole('button', { name: 'ログイン', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText('ユーザー名またはパスワードが正しくありません');
    await page.getByRole('button', { name: '消去' }).click();
    await expect(page.getByRole('dialog', { name: 'すべてのデータを消去しますか？' })).toBeVisible();
  });
});

test('an empty field shows its message and sends no request', async ({ page, request }) => {
  const user = await createUser(request);
  await page.goto('/');
  const sent = countIdentityRequests(page);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Please enter a username')).toBeVisible();
  expect(sent()).toEqual([]);

  await submitUsername(page, user.username);
  await expect(page.getByPlaceholder('Password')).toBeVisible();
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Please enter a password')).toBeVisible();
  expect(sent()).toEqual(['/v1/auth/idp/type']);
});

test('without usable biometrics no register option is offered', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('E-mail address')).toBeVisible();
  expect((await readSecureStore(page)).biometricsEnabled).toBe('false');
  await expect(registerOption(page)).toHaveCount(0);
});

test('with usable biometrics and nobody registered the option is offered; unticking stores "false"', async ({ page }) => {
  // A device whose platform authenticator verifies the user: start-up stores biometricsEnabled "true".
  await addFingerprintReader(page);
  await page.goto('/');
  await expect(registerOption(page)).toBeVisible();
  expect((await readSecureStore(page)).biometricsEnabled).toBe('true');

  await registerOption(page).check();
  await registerOption(page).uncheck();
  await expect.poll(async () => (await readSecureStore(page)).biometricsEnabled).toBe('false');
});

test('Wipe empties the store but for the biometric status and shows a new login screen; twice gives the same', async ({ page, request }) => {
  const user = await createUser(request);
  await signIn(page, user);
  await page.goBack();
  await expect(page.getByPlaceholder('Password')).toBeVisible();

  for (let round = 0; round < 2; round += 1) {
    await wipeDevice(page);
    await expect(page.getByPlaceholder('Password')).toBeHidden();
    await expect(page.getByPlaceholder('E-mail address')).toHaveValue('');
    await expect.poll(() => readSecureStore(page)).toEqual({ biometricsEnabled: 'false' });
  }
});

test('with the on-screen keyboard open every field and the Login button can be reached and used', async ({ page, request }) => {
  const user = await createUser(request);
  await page.goto('/');
  await expect(page.getByPlaceholder('E-mail address')).toBeVisible();
  // The keyboard takes the lower half of a 360×640 screen; the page resizes to what is left.
  await page.setViewportSize({ width: 360, height: 340 });

  const reachable = async (name: 'E-mail address' | 'Password' | 'Login') => {
    const target = name === 'Login' ? page.getByRole('button', { name }) : page.getByPlaceholder(name);
    await target.scrollIntoViewIfNeeded();
    await expect(target).toBeInViewport({ ratio: 1 });
    // Nothing, such as the bottom bar, lies over it.
    const box = await target.boundingBox();
    if (box === null) throw new Error(`${name} has no box`);
    const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('input, button')?.outerHTML ?? '',
      { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    expect(onTop).toContain(name === 'Login' ? '>Login<' : `placeholder="${name}"`);
    return target;
  };

  await (await reachable('E-mail address')).fill(user.username);
  await (await reachable('Login')).click();
  await (await reachable('Password')).fill(user.password);
  await (await reachable('Login')).click();
  await expect(page.getByRole('heading', { name: 'Kivo' })).toBeVisible();
});
