/*
 * Drives the app in a browser and checks how it is drawn: which theme holds, whether text stands
 * out enough in both themes, and whether controls still fit when text is doubled. The theme test
 * compares the root's attribute and the body's colour after changes of system mode or choice. The
 * other tests hand visitEveryScreen a callback that files its findings under the screen's name.
 * The full record is compared at the end, so one run reports the problems of several screens, and
 * a screen that was never visited fails too.
 */
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import { SCREENS, type ScreenName, visitEveryScreen } from './drivers/every_screen';
import { expectInViewAndUncovered, visibleControls } from './drivers/screen';
import { signIn } from './drivers/signIn';
import { createUser } from './drivers/users';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The theme the page is drawn in, and its background. */
async function drawnTheme(page: Page): Promise<[string | null, string]> {
  // Reads the computed colour as well as the attribute, so an attribute that no style answers to
  // would not pass.
  return page.evaluate(() => [document.documentElement.getAttribute('data-theme'), getComputedStyle(document.body).backgroundColor]);
}
const LIGHT: [string, string] = ['light', 'rgb(255, 255, 255)'];
const DARK: [string, string] = ['dark', 'rgb(18, 18, 18)'];

test('the theme follows the system as it changes, and a choice on About holds from the first frame after a reload', async ({ page, request }) => {
  // What the page shows in its first frame, before the app's script has run.
  await page.addInitScript(() => {
    // Init scripts run on each load before the page's own, and this callback fires just before the
    // first paint. sessionStorage outlives a reload in the same tab and each load overwrites the
    // value, so firstFrame reads the latest load.
    requestAnimationFrame(() => {
      sessionStorage.setItem('firstFrame', `${document.documentElement.getAttribute('data-theme')} ${getComputedStyle(document.body).backgroundColor}`);
    });
  });
  const firstFrame = () => page.evaluate(() => sessionStorage.getItem('firstFrame'));
  await page.emulateMedia({ colorScheme: 'light' });
  await signIn(page, await createUser(request));
  expect(await drawnTheme(page)).toEqual(LIGHT);
  await page.emulateMedia({ colorScheme: 'dark' });
  // Polled, because the page follows the system's change in its own time; after a choice on About
  // the theme is read once, so it must already be applied.
  await expect.poll(() => drawnTheme(page)).toEqual(DARK);

  await page.getByRole('button', { name: 'About' }).click();
  const choice = page.getByRole('radiogroup', { name: 'Appearance' });
  await expect(choice.getByRole('radio', { name: 'System' })).toBeChecked();
  await choice.getByRole('radio', { name: 'Light' }).check();
  expect(await drawnTheme(page)).toEqual(LIGHT);

  // The system's dark mode no longer counts, at once or after a reload.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  expect(await firstFrame()).toBe('light rgb(255, 255, 255)');
  expect(await drawnTheme(page)).toEqual(LIGHT);
  // The system is already dark here, so it goes through light first to make the switch to dark a
  // real change that the page could react to.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.emulateMedia({ colorScheme: 'dark' });
  expect(await drawnTheme(page)).toEqual(LIGHT);

  await signIn(page, await createUser(request));
  await page.getByRole('button', { name: 'About' }).click();
  await choice.getByRole('radio', { name: 'Dark' }).check();
  // With the system light, a dark first frame after the reload can come only from the kept choice.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  expect(await firstFrame()).toBe('dark rgb(18, 18, 18)');

  // Back to the system's, which is light now.
  await signIn(page, await createUser(request));
  await page.getByRole('button', { name: 'About' }).click();
  await choice.getByRole('radio', { name: 'System' }).check();
  expect(await drawnTheme(page)).toEqual(LIGHT);
  await page.reload();
  expect(await firstFrame()).toBe('light rgb(255, 255, 255)');
});

/**
 * axe's colour contrast rule over the page, or over the open dialog alone (what lies under its
 * backdrop is neither read nor reached), and the texts it leaves out: the contrast of each
 * placeholder shown and of the welcome text against what they stand on.
 */
function contrastFailures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    type Axe = { run: (context: Element | Document, options: object) => Promise<{ violations: { id: string; nodes: { target: string[]; failureSummary?: string }[] }[] }> };
    const axe = (window as unknown as { axe: Axe }).axe;
    const dialogs = document.querySelectorAll('[role="dialog"]');
    // With several dialogs open, the last in document order is the one examined.
    const context = dialogs.length > 0 ? dialogs[dialogs.length - 1] as Element : document;
    const { violations } = await axe.run(context, { runOnly: { type: 'rule', values: ['color-contrast', 'link-in-text-block'] } });
    const failures = violations.flatMap((violation) => violation.nodes.map((node) => `${violation.id} ${node.target.join(' ')}: ${node.failureSummary ?? ''}`));

    // "rgb(18, 18, 18)" gives three numbers and an rgba() colour four; callers take a missing
    // alpha as 1.
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const linear = (value: number) => {
        const c = value / 255;
        // WCAG's relative luminance: each channel is made linear before weighting, which gives 0
        // for black and 1 for white.
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    /** The first opaque background behind `element`, with the translucent ones over it laid on. */
    const background = (element: Element): number[] => {
      // Collected from the element outwards, ending at the first opaque background; fully
      // transparent ones add nothing.
      const layers: number[][] = [];
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        const [r = 0, g = 0, b = 0, a = 1] = channels(getComputedStyle(at).backgroundColor);
        if (a === 0) continue;
        layers.push([r, g, b, a]);
        if (a === 1) break;
      }
      // Reversed so that the lowest layer is laid first, on white in case no ancestor is opaque.
      // Black at alpha 0.5 over white gives 0 * 0.5 + 255 * 0.5 = 127.5 in each channel.
      return layers.reverse().reduce((under, [r = 0, g = 0, b = 0, a = 1]) => [r * a + (under[0] ?? 0) * (1 - a), g * a + (under[1] ?? 0) * (1 - a), b * a + (under[2] ?? 0) * (1 - a)], [255, 255, 255]);
    };
    const ratio = (text: number[], back: number[]) => {
      // The lighter of the two goes on top, so the order of text and background does not matter:
      // black and white give 1.05 / 0.05 = 21.
      const [high, low] = [luminance(text), luminance(back)].sort((x, y) => y - x) as [number, number];
      return (high + 0.05) / (low + 0.05);
    };
    // An element that is not rendered has no client rects; one in a hidden route or an aria-hidden
    // part is skipped as well.
    const inView = (element: Element) => element.getClientRects().length > 0 && element.closest('.route[hidden], [aria-hidden="true"]') === null;
    for (const field of context.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      if (!inView(field) || field.value !== '') continue;
      const placeholder = getComputedStyle(field, '::placeholder');
      // A faded placeholder is the colour laid over what it stands on.
      const [r = 0, g = 0, b = 0, alpha = 1] = channels(placeholder.color);
      // The colour's own alpha and the placeholder's opacity multiply. Black at opacity 0.5 on
      // white becomes 127.5 per channel, a ratio of about 3.98, which is reported as below 4.5.
      const opacity = alpha * Number(placeholder.opacity);
      const back = background(field);
      const text = [r, g, b].map((value, at) => value * opacity + (back[at] ?? 0) * (1 - opacity));
      const shown = ratio(text, back);
      if (shown < 4.5) failures.push(`placeholder "${field.placeholder}": ${shown.toFixed(2)}`);
    }
    for (const welcome of context.querySelectorAll('p[class*="welcome"]')) {
      if (!inView(welcome)) continue;
      // Starts at the parent, so a background on the paragraph itself does not count.
      const shown = ratio(channels(getComputedStyle(welcome).color), background(welcome.parentElement ?? welcome));
      if (shown < 4.5) failures.push(`welcome text: ${shown.toFixed(2)}`);
    }
    return failures;
  });
}

test.describe('contrast', () => {
  // axe goes into the page as an inline script, which the page's policy refuses.
  test.use({ bypassCSP: true });

  for (const scheme of ['light', 'dark'] as const) {
    test(`every screen, dialog and the preview meet WCAG AA contrast in the ${scheme} theme`, async ({ page, request }) => {
      test.setTimeout(90_000);
      await page.emulateMedia({ colorScheme: scheme });
      const found: Partial<Record<ScreenName, string[]>> = {};
      await visitEveryScreen(page, request, async (screen) => {
        // Confirms the theme on each screen, so the colours measured next belong to the scheme
        // under test.
        expect(await drawnTheme(page)).toEqual(scheme === 'dark' ? DARK : LIGHT);
        // A full page load drops the global, so axe is added again only where it is gone.
        if (await page.evaluate(() => !('axe' in window))) await page.addScriptTag({ path: axePath });
        found[screen] = await contrastFailures(page);
      });
      expect(found).toEqual(Object.fromEntries(SCREENS.map((screen) => [screen, []])));
    });
  }
});

test.describe('at 200 % text on a 360 × 640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('every screen keeps each control in the window, clear of the others, and the prompt row in view', async ({ page, request }) => {
    test.setTimeout(90_000);
    // The browser's text size: the page's sizes are in rem, as the system's font scale sets them in the app.
    await page.addInitScript(() => {
      // Waits for the document because the root element may not exist yet when an init script
      // runs.
      document.addEventListener('DOMContentLoaded', () => { document.documentElement.style.fontSize = '200%'; });
    });
    const found: Partial<Record<ScreenName, string[]>> = {};
    await visitEveryScreen(page, request, async (screen) => {
      const size = page.viewportSize() ?? { width: 0, height: 0 };
      // Controls under an open dialog are meant to be covered, so they are left out of both
      // checks.
      const controls = (await visibleControls(page)).filter((control) => !control.behindDialog);
      // Half a pixel of slack absorbs fractional layout positions: a left edge at -0.4 passes, one
      // at -0.6 is reported.
      const problems = controls
        .filter((c) => c.left < -0.5 || c.top < -0.5 || c.right > size.width + 0.5 || c.bottom > size.height + 0.5)
        .map((c) => `out of the window: ${c.name}`);
      for (const [at, a] of controls.entries()) {
        // Starting after the current control compares each pair once and none with itself.
        for (const b of controls.slice(at + 1)) {
          // A control nested in another overlaps it by nature.
          if (a.within.includes(b.index) || b.within.includes(a.index)) continue;
          // The shared part, clipped to the window: spans 10 to 110 and 100 to 200 share 110 - 100
          // = 10, while controls that lie apart give a negative number. Touching edges give 0, so
          // more than a pixel both ways is needed to count.
          const width = Math.min(a.right, b.right, size.width) - Math.max(a.left, b.left, 0);
          const height = Math.min(a.bottom, b.bottom, size.height) - Math.max(a.top, b.top, 0);
          if (width > 1 && height > 1) problems.push(`overlapping: ${a.name} and ${b.name}`);
        }
      }
      found[screen] = problems;
      if (screen === 'new chat' || screen === 'resumed chat') {
        await expectInViewAndUncovered(page.getByPlaceholder('Ask Tessaro'));
        // Round buttons: wholly in view, and a tap at the middle reaches them.
        for (const name of ['Attach image', 'Dictate']) {
          const button = page.getByRole('button', { name });
          await expect(button).toBeInViewport({ ratio: 1 });
          // A trial click waits until the button could be clicked, with nothing covering its
          // middle, but does not press it, so no picker or dictation starts.
          await button.click({ trial: true, timeout: 2_000 });
        }
      }
    });
    expect(found).toEqual(Object.fromEntries(SCREENS.map((screen) => [screen, []])));
  });
});
