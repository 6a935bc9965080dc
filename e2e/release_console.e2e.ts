import { expect, test, type Page } from '@playwright/test';
import { conversation, readConversation, sendPrompt } from './drivers/chat';
import { addFingerprintReader, signInWithFingerprint } from './drivers/fingerprint';
import { submitUsername } from './drivers/signIn';
import { readSecureStore } from './drivers/store';
import { createUser } from './drivers/users';

// WebAuthn takes no IP address as the relying party: the app must run under a host name.
test.use({ baseURL: async ({ baseURL }, use) => use(baseURL?.replace('127.0.0.1', 'localhost')) });

/** Everything the page prints: console messages of every kind, the browser's own among them, and uncaught errors. */
function printed(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`${error.name}: ${error.message}\n${error.stack ?? ''}`));
  return lines;
}

function biometricToken(page: Page): Promise<string> {
  return page.waitForRequest((request) => new URL(request.url()).pathname === '/v1/auth/login'
    && 'biometricsToken' in (request.postDataJSON() as object))
    .then((request) => (request.postDataJSON() as { biometricsToken: string }).biometricsToken);
}

/** The base64 lines of a PEM text, without its markers. */
const pemBody = (pem: string) => pem.split(/\r?\n/).filter((line) => line !== '' && !line.startsWith('-----'));

// `npm test` builds the app for release (`vite build`, production mode), the way it ships.
test('a release build prints no conversation, token, key or password through sign-in, chat, history and fingerprint sign-in', async ({ page, request }) => {
  await addFingerprintReader(page);
  const user = await createUser(request);
  const lines = printed(page);

  await page.goto('/');
  await page.getByRole('checkbox', { name: 'Register Biometric Authentication' }).check();
  await submitUsername(page, user.username);
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('heading', { name: 'Kivo' })).toBeVisible();
  const registered = await readSecureStore(page);

  const prompt = 'Compare tea and coffee for a rainy morning';
  await sendPrompt(page, prompt);
  await expect(conversation(page).getByRole('listitem')).toHaveCount(2);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const [, reply = ''] = await readConversation(page);
  expect(reply.length).toBeGreaterThan(40);

  await page.getByRole('button', { name: 'History' }).click();
  await page.getByRole('button', { name: new RegExp(prompt) }).click();
  await page.getByRole('button', { name: 'Resume Chat' }).click();
  await expect(conversation(page).getByText(prompt)).toBeVisible();
  // Nobody catches these: they would reach the console in every build.
  await page.evaluate((text) => {
    void Promise.reject(new Error(text));
    setTimeout(() => { throw new Error(text); });
  }, prompt);

  await page.reload();
  const sentToken = biometricToken(page);
  await signInWithFingerprint(page);
  await expect(page.getByRole('heading', { name: 'Kivo' })).toBeVisible();
  const biometricsToken = await sentToken;
  const session = (await readSecureStore(page)).token ?? '';
  // Shows that the lines were being collected to the end.
  await page.evaluate(() => console.log('end of the session'));
  await expect.poll(() => lines).toContain('end of the session');

  const privateKey = pemBody(registered.biometricsPrivateKey ?? '');
  const publicKey = pemBody(registered.biometricsPublicKey ?? '');
  expect(privateKey.length).toBeGreaterThan(0);
  expect(publicKey.length).toBeGreaterThan(0);
  const secrets: [string, string][] = [
    ['the prompt', prompt],
    // Each sentence of the reply: a line may carry a piece of it.
    ...reply.split(/(?<=[.!?:])\s+|\n/).filter((part) => part.length >= 16).map((part): [string, string] => ['the reply', part]),
    ['the password', user.password],
    ['the first session token', registered.token ?? ''],
    ['the fingerprint session token', session],
    ['the biometric token', biometricsToken],
    ['the biometric token signature', biometricsToken.split('.').at(-1) ?? ''],
    ['a PEM marker', '-----BEGIN'],
    // 32 characters of every line of either key's base64 text.
    ...[...privateKey, ...publicKey].filter((line) => line.length >= 40).map((line): [string, string] => ['key text', line.slice(8, 40)]),
  ];
  for (const [name, secret] of secrets) expect(secret.length, name).toBeGreaterThan(8);
  const leaks = lines.flatMap((line) => secrets.filter(([, secret]) => line.includes(secret)).map(([name]) => `${name} in: ${line.slice(0, 200)}`));
  expect(leaks).toEqual([]);
});
