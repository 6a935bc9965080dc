import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import capacitorConfig from '../capacitor.config';
import { uploadFromPhotos } from './drivers/attachments';
import { sendPrompt } from './drivers/chat';
import { openProviderSignIn, signIn, signInAtProvider } from './drivers/signIn';
import { createUser } from './drivers/users';

// The local Okta-shaped provider serves HTTPS with a certificate made at its start.
test.use({ ignoreHTTPSErrors: true });

/**
 * Everything the browser refuses under a page's policy, in every window of the context (the
 * provider's sign-in window and the callback page included): the pages' violation events and the
 * console lines the browser writes for them.
 */
async function watchPolicy(context: BrowserContext): Promise<string[]> {
  const refused: string[] = [];
  await context.exposeBinding('reportPolicyViolation', ({ page }, text: string) => refused.push(`${page.url()}: ${text}`));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation: (text: string) => void }).reportPolicyViolation;
      report(`${event.effectiveDirective} refused ${event.blockedURI || 'inline code'}`);
    });
  });
  const watchConsole = (page: Page) => page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) refused.push(`${page.url()}: ${message.text()}`);
  });
  context.pages().forEach(watchConsole);
  context.on('page', watchConsole);
  return refused;
}

const policyOf = (page: Page) => page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');

test('login, a chat with a text and a picture reply, a photo, history and About run under the policy without a refusal', async ({ page, context, request }) => {
  const refused = await watchPolicy(context);
  const user = await createUser(request);
  await signIn(page, user);
  expect(await policyOf(page)).toContain("script-src 'self'");

  await sendPrompt(page, 'hello');
  await expect(page.getByRole('listitem').nth(1)).not.toBeEmpty();
  await sendPrompt(page, 'draw a lighthouse at night');
  const picture = page.getByRole('button', { name: 'Open image' });
  await expect(picture).toBeVisible({ timeout: 20_000 });
  await picture.click();
  await expect(page.getByRole('dialog', { name: 'Image preview' })).toBeVisible();
  await page.keyboard.press('Escape');
  await uploadFromPhotos(page, 'e2e/fixtures/photo.jpg');
  await expect(page.getByRole('img', { name: 'photo.jpg' })).toBeVisible();

  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: 'hello' })).toBeVisible();
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();

  expect(refused).toEqual([]);
});

for (const kind of ['okta', 'azure'] as const) {
  test(`${kind} sign-in through the provider's window and the callback page runs under the policy`, async ({ page, context, request }) => {
    const refused = await watchPolicy(context);
    const user = await createUser(request, kind);
    await page.goto('/');
    const provider = await openProviderSignIn(page, user.username);
    const callback = context.waitForEvent('request', (sent) => new URL(sent.url()).pathname.endsWith('/oauth-callback.html'));
    await signInAtProvider(provider, user.username);
    await callback;
    await expect(page.getByRole('heading', { name: 'Kivo' })).toBeVisible();
    expect(refused).toEqual([]);
  });
}

test('the callback page carries its own policy', async ({ page }) => {
  await page.goto('/oauth-callback.html');
  expect(await policyOf(page)).toMatch(/^default-src 'self'; object-src 'none'; base-uri 'none'/);
});

test('the page shown below the WebView floor speaks the user\'s language under its policy', async ({ browser }) => {
  const context = await browser.newContext({ locale: 'de-DE' });
  const refused = await watchPolicy(context);
  const page = await context.newPage();
  await page.goto(`/${capacitorConfig.server?.errorPath ?? ''}`);
  await expect(page.getByRole('heading', { name: 'Bitte aktualisieren Sie Android System WebView' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Google Play öffnen' }))
    .toHaveAttribute('href', 'https://play.google.com/store/apps/details?id=com.google.android.webview');
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  expect(refused).toEqual([]);
  await context.close();
});

test('the page reaches the hosts of Okta organisations and no other host', async ({ page, context }) => {
  const refused = await watchPolicy(context);
  // Whatever the policy lets through is answered here, so only the policy can refuse a request.
  await context.route(/^https:\/\/(?!localhost)/, (route) => route.fulfill({ status: 200, body: 'reached', headers: { 'Access-Control-Allow-Origin': '*' } }));
  await page.goto('/');
  await expect(page.getByPlaceholder('E-mail address')).toBeVisible();
  const hosts = ['https://acme.okta.com', 'https://acme.oktapreview.com', 'https://acme.okta-emea.com', 'https://okta.com.elsewhere.example',
    'https://elsewhere.example', 'https://acme.okta.com:8443'];
  const reached = await page.evaluate((addresses) => Promise.all(addresses.map((address) =>
    fetch(`${address}/probe`).then((answer) => answer.text(), () => 'refused'))), hosts);
  expect(Object.fromEntries(hosts.map((host, i) => [host, reached[i]]))).toEqual({
    'https://acme.okta.com': 'reached',
    'https://acme.oktapreview.com': 'reached',
    'https://acme.okta-emea.com': 'reached',
    'https://okta.com.elsewhere.example': 'refused',
    'https://elsewhere.example': 'refused',
    'https://acme.okta.com:8443': 'refused',
  });
  await expect.poll(() => refused.filter((line) => line.includes('connect-src refused')).length).toBe(3);
  expect(await policyOf(page)).toContain('https://*.okta-emea.com https://localhost:* https://127.0.0.1:*');
});

test('a script slipped into the page is refused and reported', async ({ page, context }) => {
  const refused = await watchPolicy(context);
  await page.goto('/');
  await expect(page.getByPlaceholder('E-mail address')).toBeVisible();
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.slippedIn = true';
    document.head.append(script);
    return (window as unknown as { slippedIn?: boolean }).slippedIn === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => refused.some((line) => line.includes('script-src-elem refused inline'))).toBe(true);
});
