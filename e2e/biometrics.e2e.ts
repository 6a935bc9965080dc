import { expect, test, type Page } from '@playwright/test';
import { addFingerprintReader, signInWithFingerprint, type FingerprintReader } from './drivers/fingerprint';
import { submitUsername, wipeDevice } from './drivers/signIn';
import { readSecureStore } from './drivers/store';
import { createUser, type TestUser } from './drivers/users';

const chat = (page: Page) => page.getByRole('heading', { name: 'Kivo' });

/** The sign-in bodies the page sends, from now on. */
function loginBodies(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/v1/auth/login') bodies.push(request.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

async function registerWithPasswordSignIn(page: Page, user: TestUser): Promise<void> {
  await page.goto('/');
  await page.getByRole('checkbox', { name: 'Register Biometric Authentication' }).check();
  await submitUsername(page, user.username);
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(chat(page)).toBeVisible();
}

/** Starts the app again: every start opens on the login screen. */
async function restartApp(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByPlaceholder('E-mail address')).toBeVisible();
}

test('registering with a password sign-in lets the fingerprint alone sign in later', async ({ page, request }) => {
  await addFingerprintReader(page);
  const user = await createUser(request);
  await registerWithPasswordSignIn(page, user);

  const registered = await readSecureStore(page);
  expect(registered).toMatchObject({ biometricsUserId: user.userId, biometricsUsername: user.username });
  expect(registered.biometricsPrivateKey).toMatch(/^-----BEGIN RSA PRIVATE KEY-----\r\n[\s\S]+-----END RSA PRIVATE KEY-----$/);
  expect(registered.biometricsPublicKey).toMatch(/^-----BEGIN PUBLIC KEY-----\n[\s\S]+-----END PUBLIC KEY-----$/);

  await restartApp(page);
  // Somebody is registered on this device now, so the option is no longer offered.
  await expect(page.getByRole('checkbox', { name: 'Register Biometric Authentication' })).toHaveCount(0);
  const bodies = loginBodies(page);
  await signInWithFingerprint(page);
  await expect(chat(page)).toBeVisible();

  expect(bodies).toHaveLength(1);
  expect(bodies[0]).toMatchObject({ username: user.username, deviceId: registered.deviceId });
  expect(bodies[0]).not.toHaveProperty('password');
  expect((await readSecureStore(page)).loggedInUserId).toBe(user.userId);
});

test('a finger not recognised at registration still opens the chat, registering nothing', async ({ page, request }) => {
  const reader = await addFingerprintReader(page);
  const user = await createUser(request);
  const registrations: string[] = [];
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname.endsWith('/biometrics')) registrations.push(sent.url());
  });
  await reader.recognise(false);
  await registerWithPasswordSignIn(page, user);

  const stored = await readSecureStore(page);
  expect(stored.token).toBeTruthy();
  expect(Object.keys(stored).filter((key) => key.startsWith('biometrics'))).toEqual(['biometricsEnabled']);
  expect(registrations).toEqual([]);
});

/**
 * Moves the switch to the fingerprint while the password form shows, so that the user name form
 * coming back tells that the sign-in has given up (a release build logs nothing to wait for).
 */
async function fingerprintFromPasswordForm(page: Page, username: string): Promise<void> {
  await submitUsername(page, username);
  await expect(page.getByPlaceholder('Password')).toBeVisible();
  await signInWithFingerprint(page);
  await expect(page.getByPlaceholder('E-mail address')).toBeVisible();
}

const refusals: [string, (reader: FingerprintReader) => Promise<void>][] = [
  ['a finger that is not recognised', (reader) => reader.recognise(false)],
  ['a reader that answers without verifying the user', (reader) => reader.answerUnverified()],
  ['a reader that is gone', (reader) => reader.remove()],
];

for (const [name, arrange] of refusals) {
  test(`${name} leaves the user on the user name form without a new session`, async ({ page, request }) => {
    const reader = await addFingerprintReader(page);
    const user = await createUser(request);
    await registerWithPasswordSignIn(page, user);
    await restartApp(page);
    const token = (await readSecureStore(page)).token;
    const bodies = loginBodies(page);

    await arrange(reader);
    await fingerprintFromPasswordForm(page, user.username);
    await expect(chat(page)).toBeHidden();
    expect(bodies).toEqual([]);
    expect((await readSecureStore(page)).token).toBe(token);
  });
}

test('after a wipe the fingerprint sign-in finds nobody registered and stores nothing', async ({ page, request }) => {
  await addFingerprintReader(page);
  const user = await createUser(request);
  await registerWithPasswordSignIn(page, user);
  await restartApp(page);

  await wipeDevice(page);
  await expect.poll(async () => Object.keys(await readSecureStore(page))).toEqual(['biometricsEnabled']);
  // The device can still do biometrics and nobody is registered: the option is back.
  await expect(page.getByRole('checkbox', { name: 'Register Biometric Authentication' })).toBeVisible();

  const bodies = loginBodies(page);
  await fingerprintFromPasswordForm(page, user.username);
  expect(bodies).toEqual([]);
  expect(await readSecureStore(page)).toEqual({ biometricsEnabled: 'true' });
});
