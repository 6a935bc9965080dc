/** What a user sees of the screen: a control in view and not covered, and the system bars over the page. */
import { expect, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Draws the page under the system bars, as the Android app's SystemBars tells it with its CSS variables. */
export async function setSystemBarInsets(page: Page, insets: Insets): Promise<void> {
  await page.evaluate((sides) => {
    for (const [side, size] of Object.entries(sides)) {
      document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${size}px`);
    }
  }, { ...insets });
}

/** Wholly in the window, and what a tap at its middle or near its corners reaches. */
export async function expectInViewAndUncovered(control: Locator): Promise<void> {
  await expect(control).toBeInViewport({ ratio: 1 });
  const covered = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const points = [[0.5, 0.5], [0.1, 0.1], [0.9, 0.1], [0.1, 0.9], [0.9, 0.9]] as const;
    return points.filter(([x, y]) => {
      const hit = document.elementFromPoint(box.left + box.width * x, box.top + box.height * y);
      return hit === null || !(hit === element || element.contains(hit));
    }).length;
  });
  expect(covered, 'points of the control under something else').toBe(0);
}

/**
 * Every control that shows (on the top screen and in open dialogs) but reaches under a system
 * bar, as "role name". A control scrolled out of its list counts only for its visible part.
 */
export function controlsUnderSystemBars(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate((inset) => {
    const safe = { left: inset.left, top: inset.top, right: innerWidth - inset.right, bottom: innerHeight - inset.bottom };
    const controls = document.querySelectorAll<HTMLElement>('button, a[href], input, textarea, [role="button"], [tabindex="0"]');
    const offending: string[] = [];
    for (const control of controls) {
      // What no user can see or reach: a hidden route, and drawings kept out of sight and out of reach.
      if (control.closest('.route[hidden], [inert]') !== null || control.getClientRects().length === 0) continue;
      const box = control.getBoundingClientRect();
      let visible = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
      for (let parent = control.parentElement; parent !== null; parent = parent.parentElement) {
        if (getComputedStyle(parent).overflow === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        visible = {
          left: Math.max(visible.left, clip.left), top: Math.max(visible.top, clip.top),
          right: Math.min(visible.right, clip.right), bottom: Math.min(visible.bottom, clip.bottom),
        };
      }
      visible = {
        left: Math.max(visible.left, 0), top: Math.max(visible.top, 0),
        right: Math.min(visible.right, innerWidth), bottom: Math.min(visible.bottom, innerHeight),
      };
      if (visible.right - visible.left < 1 || visible.bottom - visible.top < 1) continue;
      const inside = visible.left >= safe.left - 0.5 && visible.top >= safe.top - 0.5
        && visible.right <= safe.right + 0.5 && visible.bottom <= safe.bottom + 0.5;
      if (!inside) {
        const name = control.getAttribute('aria-label') ?? control.getAttribute('placeholder') ?? control.textContent ?? '';
        offending.push(`${control.tagName.toLowerCase()} ${name.trim().slice(0, 40)}`);
      }
    }
    return offending;
  }, { ...insets });
}

/** How much the pixels `control` shows on screen vary: 0 for one flat colour, far more for a picture. */
export async function pixelSpread(control: Locator): Promise<number> {
  const { channels } = await sharp(await control.screenshot()).stats();
  return Math.max(...channels.slice(0, 3).map((channel) => channel.stdev));
}
