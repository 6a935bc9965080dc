/*
 * Runs sign-in through an outside provider for both kinds of user against the real login screen.
 * Submitting the user name opens the provider's window, the test acts there, and the outcome is
 * read back from the app's screen and its secure store. The success tests expect the chat and a
 * stored session; the failure tests, built from one table crossed with the kinds, expect the user
 * name form and an empty session. Listeners and routes have to be in place before the step that
 * sends the request they watch, so the order inside each test matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { openProviderSignIn, signInAtProvider } from './drivers/signIn';
import { readSecureStore } from './drivers/store';
import { createUser } from './drivers/users';

// The local Okta-shaped provider serves HTTPS with a certificate made at its start.
test.use({ ignoreHTTPSErrors: true });

/**
 * Both loops below build their tests from this list. The token failure takes `azureToken` for
 * whatever is not 'okta', so a third kind would need its own key there.
 */
const kinds = ['okta', 'azure'] as const;
type Kind = (typeof kinds)[number];

/** Sign-in requests the page sends to the identity service, counted from now on. */
function countLogins(page: Page): () => number {
  // The count lives on in the closure, so the caller gets a function: a number returned here would
  // stay 0.
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/v1/auth/login') count += 1;
  });
  return () => count;
}

async function expectUsernameFormAndNothingStored(page: Page): Promise<void> {
  await expect(page.getByPlaceholder('E-mail address')).toBeVisible();
  await expect(page.getByPlaceholder('Password')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Kivo' })).toBeHidden();
  // The store is read once, without polling, so the caller must first wait until the sign-in
  // attempt is over.
  const stored = await readSecureStore(page);
  expect(stored.token).toBeUndefined();
  expect(stored.loggedInUserId ?? '').toBe('');
}

for (const kind of kinds) {
  test(`a new ${kind} user signs in at the provider's page and lands on the chat with the session stored`, async ({ page, request }) => {
    const user = await createUser(request, kind);
    await page.goto('/');
    const provider = await openProviderSignIn(page, user.username);
    await signInAtProvider(provider, user.username);

    await expect(page.getByRole('heading', { name: 'Kivo' })).toBeVisible();
    // `isClosed()` answers at once and does not wait, and the chat can show before the window has
    // gone, hence the poll.
    await expect.poll(() => provider.isClosed()).toBe(true);
    const stored = await readSecureStore(page);
    expect(stored.token).toBeTruthy();
    expect(stored.loggedInUserId).toBe(user.userId);
    expect(stored.lastLoggedInUsername).toBe(user.username);
  });
}

test('an azure user signs in with the app opened at 127.0.0.1 as well: the provider names the address it is reached at', async ({ page, request, baseURL }) => {
  const user = await createUser(request, 'azure');
  const issuers: string[] = [];
  const address = new URL(baseURL ?? '');
  // Only the host name changes; scheme and port stay those of `baseURL`, so the same app is opened
  // under another origin.
  address.hostname = '127.0.0.1';
  await page.goto(address.href);
  const provider = await openProviderSignIn(page, user.username);
  // Attached before the provider's form is sent, so that the requests that follow are seen, among
  // them one carrying `iss` in its query.
  provider.on('request', (sent) => {
    const iss = new URL(sent.url()).searchParams.get('iss');
    if (iss !== null) issuers.push(iss);
  });
  await signInAtProvider(provider, user.username);
  await expect(page.getByRole('heading', { name: 'Kivo' })).toBeVisible();
  expect((await readSecureStore(page)).loggedInUserId).toBe(user.userId);
  // Comparing sets lets the same issuer turn up several times, yet an empty list still fails,
  // because one origin is expected.
  expect(new Set(issuers.map((iss) => new URL(iss).origin))).toEqual(new Set([address.origin]));
});

interface Failure {
  name: string;
  /** Set up before the user name is submitted. */
  before?: (page: Page, kind: Kind) => Promise<void>;
  /** What happens at the provider's page. */
  act: (provider: Page, username: string) => Promise<void>;
  /** Sign-in requests that reach the identity service. */
  logins: number;
}

const failures: Failure[] = [
  { name: 'closing the provider window', act: (provider) => provider.close(), logins: 0 },
  { name: 'refusing the sign-in', act: (provider) => provider.getByRole('button', { name: 'Cancel' }).click(), logins: 0 },
  {
    name: 'an answer with another state',
    // The provider echoes the state it is sent: send it another one than the app chose.
    before: async (page) => {
      // Routed on the whole context because the provider's page is a window of its own, which a
      // route on `page` would not cover.
      await page.context().route(/\/authorize\?/, (route) => {
        const url = new URL(route.request().url());
        url.searchParams.set('state', 'not-the-state-the-app-sent');
        return route.continue({ url: url.href });
      });
    },
    act: signInAtProvider,
    logins: 0,
  },
  {
    name: 'a provider token the identity service refuses',
    before: async (page, kind) => {
      await page.route('**/v1/auth/login', (route) => {
        // The app's own page sends this request, so a route on `page` reaches it. One letter is
        // added to the token ('abc' becomes 'abcx') and the request still goes out, which is why
        // this case counts one login.
        const key = kind === 'okta' ? 'oktaToken' : 'azureToken';
        const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, string>;
        return route.continue({ postData: JSON.stringify({ ...body, [key]: `${body[key] ?? ''}x` }) });
      });
    },
    act: signInAtProvider,
    logins: 1,
  },
];

for (const kind of kinds) {
  for (const failure of failures) {
    test(`${kind}: ${failure.name} returns to the user name form with nothing stored`, async ({ page, request }) => {
      const user = await createUser(request, kind);
      await page.goto('/');
      // Counting starts after the page has loaded and before the user name is submitted, so just
      // this attempt is counted.
      const sent = countLogins(page);
      await failure.before?.(page, kind);
      const provider = await openProviderSignIn(page, user.username);
      // The screen shows the user name form throughout, so wait for the sign-in to be answered first.
      const answered = failure.logins > 0 ? page.waitForResponse('**/v1/auth/login') : null;
      await failure.act(provider, user.username);
      await answered;
      await expectUsernameFormAndNothingStored(page);
      expect(sent()).toBe(failure.logins);

      // The screen is ready for the next attempt, which goes through.
      await page.context().unrouteAll();
      // Routes on the context and on the page are held apart, so both are cleared; one left over
      // would spoil the second attempt as well.
      await page.unrouteAll();
      await signInAtProvider(await openProviderSignIn(page, user.username), user.username);
      await expect(page.getByRole('heading', { name: 'Kivo' })).toBeVisible();
      expect((await readSecureStore(page)).loggedInUserId).toBe(user.userId);
    });
  }
}
