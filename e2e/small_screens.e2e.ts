import { expect, test, type Page } from '@playwright/test';
import { conversation, replyProgressBar, sendPrompt } from './drivers/chat';
import { controlsUnderSystemBars, expectInViewAndUncovered, setSystemBarInsets, type Insets } from './drivers/screen';
import { submitUsername } from './drivers/signIn';
import { createUser } from './drivers/users';

// Where it fits the logo keeps its full 200 px; on the smallest phone it may give way for the form.
const sizes = [
  { width: 320, height: 568, logo: { least: 56, most: 200 } },
  { width: 360, height: 640, logo: { least: 200, most: 200 } },
  { width: 640, height: 360, logo: { least: 200, most: 200 } },
];

const loginButton = (page: Page) => page.getByRole('button', { name: 'Login' });

for (const viewport of sizes) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('both sign-in forms show their fields and the Login button without scrolling, under the logo', async ({ page, request }) => {
      const user = await createUser(request);
      await page.goto('/');
      const logo = page.getByRole('img', { name: 'Tessaro' });
      for (const fields of [['E-mail address'], ['E-mail address', 'Password']]) {
        if (fields.length === 2) {
          await submitUsername(page, user.username);
          // The user name form's field goes with its form: only the password form's may be looked at.
          await expect(page.getByPlaceholder('Password')).toBeVisible();
        }
        for (const hint of fields) await expectInViewAndUncovered(page.getByPlaceholder(hint));
        await expectInViewAndUncovered(loginButton(page));
        await expect(logo).toBeInViewport({ ratio: 1 });
        // Nothing was scrolled to bring them into view.
        expect(await page.getByRole('main').evaluate((main) => main.scrollTop)).toBe(0);
      }
      const { height } = await logo.boundingBox() ?? { height: 0 };
      expect(height).toBeGreaterThanOrEqual(viewport.logo.least);
      expect(height).toBeLessThanOrEqual(viewport.logo.most);
    });
  });
}

// A cutout on the left in landscape, the status bar above and the gesture bar below.
const insets: Insets = { top: 24, right: 16, bottom: 32, left: 40 };

for (const { width, height } of [sizes[0], sizes[2]].filter((size) => size !== undefined)) {
  test.describe(`under the system bars at ${width}×${height}`, () => {
    test.use({ viewport: { width, height } });

    test('no control of any screen, dialog or preview lies under a system bar', async ({ page, request }) => {
      test.setTimeout(60_000);
      const user = await createUser(request);
      await page.goto('/');
      await setSystemBarInsets(page, insets);
      const seen: Record<string, string[]> = {};
      const check = async (screen: string) => { seen[screen] = await controlsUnderSystemBars(page, insets); };

      await expect(loginButton(page)).toBeVisible();
      await check('user name form');
      await page.getByRole('button', { name: 'Wipe' }).click();
      await expect(page.getByRole('dialog', { name: 'Wipe all data?' })).toBeVisible();
      await check('wipe question');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await submitUsername(page, user.username);
      await page.getByPlaceholder('Password').fill(user.password);
      await check('password form');
      await loginButton(page).click();

      await expect(page.getByRole('heading', { name: 'Kivo' })).toBeVisible();
      await check('new chat');
      await sendPrompt(page, 'draw a cat');
      await expect(replyProgressBar(page)).toBeHidden({ timeout: 15_000 });
      // The picture may lie partly below the list's edge. A user scrolls it up by hand, which ends
      // the list's own scroll to the sent prompt; a scroll the test's tap makes would not end it.
      await conversation(page).hover();
      await page.mouse.wheel(0, 200);
      await page.getByRole('button', { name: 'Open image' }).click();
      await expect(page.getByRole('dialog', { name: 'Image preview' })).toBeVisible();
      await check('preview');
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('button', { name: 'Attach image' }).click();
      await expect(page.getByRole('dialog', { name: 'Select Image' })).toBeVisible();
      await check('image source choice');
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'History' }).click();
      // The chat's list stays on screen until the History screen is drawn: its tiles are the ones to tap.
      await page.getByRole('list', { name: 'History' }).getByRole('listitem').getByRole('button').first().click();
      await check('history');
      await page.getByRole('button', { name: 'Resume Chat' }).click();
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
      await check('resumed chat');
      await page.getByRole('button', { name: 'About' }).click();
      await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
      await check('About');

      expect(seen).toEqual({
        'user name form': [], 'wipe question': [], 'password form': [], 'new chat': [], preview: [],
        'image source choice': [], history: [], 'resumed chat': [], About: [],
      });
    });
  });
}
