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

export interface ControlBox {
  /** "tag name": its label, placeholder or text. */
  name: string;
  /** The part of it that its clipping ancestors leave, which may reach out of the window. */
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** Its place among all the controls found, and the places of those it lies inside. */
  index: number;
  within: number[];
  /** Under an open dialog, which leaves it neither seen nor reached. */
  behindDialog: boolean;
}

/**
 * Every control that shows, on the top screen and in open dialogs, with the part of it that its
 * ancestors leave in view. A control scrolled out of its list counts only for its visible part;
 * one wholly out of the window is left out.
 */
export function visibleControls(page: Page): Promise<ControlBox[]> {
  return page.evaluate(() => {
    const controls = [...document.querySelectorAll<HTMLElement>('button, a[href], input, textarea, [role="button"], [tabindex="0"]')];
    const boxes: ControlBox[] = [];
    controls.forEach((control, index) => {
      // What no user can see or reach: a hidden route, and drawings kept out of sight and out of reach.
      if (control.closest('.route[hidden], [inert]') !== null || control.getClientRects().length === 0) return;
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
      const inWindow = Math.min(visible.right, innerWidth) - Math.max(visible.left, 0) >= 1
        && Math.min(visible.bottom, innerHeight) - Math.max(visible.top, 0) >= 1;
      if (!inWindow) return;
      const name = control.getAttribute('aria-label') ?? control.getAttribute('placeholder') ?? control.textContent ?? '';
      boxes.push({
        name: `${control.tagName.toLowerCase()} ${name.trim().slice(0, 40)}`,
        ...visible,
        index,
        within: controls.flatMap((other, at) => (other !== control && other.contains(control) ? [at] : [])),
        behindDialog: control.closest('[aria-hidden="true"]') !== null,
      });
    });
    return boxes;
  });
}

/** Every control that shows but reaches under a system bar, as "tag name". */
export async function controlsUnderSystemBars(page: Page, insets: Insets): Promise<string[]> {
  const size = page.viewportSize() ?? { width: 0, height: 0 };
  const safe = { left: insets.left, top: insets.top, right: size.width - insets.right, bottom: size.height - insets.bottom };
  return (await visibleControls(page))
    .filter((box) => Math.max(box.left, 0) < safe.left - 0.5 || Math.max(box.top, 0) < safe.top - 0.5
      || Math.min(box.right, size.width) > safe.right + 0.5 || Math.min(box.bottom, size.height) > safe.bottom + 0.5)
    .map((box) => box.name);
}

/** How much the pixels `control` shows on screen vary: 0 for one flat colour, far more for a picture. */
export async function pixelSpread(control: Locator): Promise<number> {
  const { channels } = await sharp(await control.screenshot()).stats();
  return Math.max(...channels.slice(0, 3).map((channel) => channel.stdev));
}
