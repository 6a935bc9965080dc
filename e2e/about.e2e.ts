/*
 * Signs in as a fresh user, opens About and checks it from outside: first the height of the
 * description box as the window changes size, then the traffic and the popup that its web link
 * causes. Both tests reach the screen through openAbout, which returns only once the heading is
 * visible.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn } from './drivers/signIn';
import { createUser } from './drivers/users';

const webClient = 'https://kivo.ombrix.com';

async function openAbout(page: Page) {
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
}

async function descriptionHeight(page: Page): Promise<number> {
  const text = page.getByText(/^Tessaro analyzes the user prompt/);
  // The text is found by its opening words, but the height is that of its parent, the box around
  // it.
  return text.evaluate((element) => element.parentElement?.getBoundingClientRect().height ?? 0);
}

test('the description box is 320 high below 600 pixels of width and 180 from 600, also after turning', async ({ page, request }) => {
  const user = await createUser(request);
  // 599 and 600 stand on either side of the width limit; the later sizes swap width and height, as
  // turning a phone does.
  await page.setViewportSize({ width: 599, height: 800 });
  await signIn(page, user);
  await openAbout(page);
  await expect.poll(() => descriptionHeight(page)).toBe(320);
  await page.setViewportSize({ width: 600, height: 800 });
  await expect.poll(() => descriptionHeight(page)).toBe(180);
  await page.setViewportSize({ width: 800, height: 360 });
  await expect.poll(() => descriptionHeight(page)).toBe(180);
  await page.setViewportSize({ width: 360, height: 800 });
  await expect.poll(() => descriptionHeight(page)).toBe(320);
});

test('the About screen asks nothing of the service, and its web link opens the web client outside the app', async ({ page, request }) => {
  const user = await createUser(request);
  await signIn(page, user);
  const serviceRequests: string[] = [];
  // Attached after signing in, so the requests of the sign-in itself are not counted.
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname.startsWith('/v1/')) serviceRequests.push(sent.url());
  });
  // Set on the context because a route on the page would miss the popup's first request.
  await page.context().route(`${webClient}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Kivo Web</title>' }));
  await openAbout(page);
  await expect(page.getByText('v1.0.3', { exact: true })).toBeVisible();

  // The wait starts before the click, or the popup could open unnoticed.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Lumbra' }).click();
  expect(new URL((await popup).url()).origin).toBe(webClient);
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'support@ombrix.com' })).toBeVisible();
  expect(serviceRequests).toEqual([]);
});
