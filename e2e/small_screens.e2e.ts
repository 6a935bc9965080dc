import { expect, test, type Page } from '@playwright/test';
import { SCREENS, type ScreenName, visitEveryScreen } from './drivers/every_screen';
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
      const seen: Partial<Record<ScreenName, string[]>> = {};
      await visitEveryScreen(page, request, async (screen) => {
        // The walk starts on the login screen; the bars stay over every screen after it.
        if (screen === 'user name form') await setSystemBarInsets(page, insets);
        seen[screen] = await controlsUnderSystemBars(page, insets);
      });
      expect(seen).toEqual(Object.fromEntries(SCREENS.map((screen) => [screen, []])));
    });
  });
}
