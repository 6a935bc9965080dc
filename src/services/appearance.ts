/**
 * The app's theme: the user's choice (System, Light or Dark), kept on the device, and the
 * system's dark mode while the choice is System. The resolved theme is the root's data-theme,
 * which picks the colour set of src/main.css; the page's inline script (build/appearance_script.ts)
 * sets it from the same stored choice before the first frame, so the start never shows the other theme.
 */
import { facility } from '../platform';
import { createLogger, errorText } from '../utils/logger';

export const APPEARANCES = ['system', 'light', 'dark'] as const;
export type Appearance = (typeof APPEARANCES)[number];

// Read by build/appearance_script.ts under the same name.
const STORAGE_KEY = 'orvala.appearance';
const log = createLogger('Appearance');
const listeners = new Set<() => void>();

function systemIsDark(): boolean {
  return window.matchMedia('(prefers-color-scheme: dark)').matches;
}

/** The stored choice; anything else there (or a store that refuses) counts as System. */
export function chosenAppearance(): Appearance {
  let stored: string | null = null;
  try {
    stored = localStorage.getItem(STORAGE_KEY);
  } catch {
    // A store that refuses access leaves the system's theme.
  }
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

function apply(): void {
  const choice = chosenAppearance();
  const theme = choice === 'system' ? (systemIsDark() ? 'dark' : 'light') : choice;
  document.documentElement.setAttribute('data-theme', theme);
  facility('systemBars').match(theme).catch((error: unknown) => log.error(`System bars not matched: ${errorText(error)}`));
}

/** Applies the theme and follows the system's dark mode from now on. */
export function followAppearance(): void {
  apply();
  window.matchMedia('(prefers-color-scheme: dark)').addEventListener('change', apply);
}

export function chooseAppearance(choice: Appearance): void {
  try {
    if (choice === 'system') localStorage.removeItem(STORAGE_KEY);
    else localStorage.setItem(STORAGE_KEY, choice);
  } catch (error) {
    log.error(`Appearance not kept: ${errorText(error)}`);
  }
  apply();
  for (const listener of listeners) listener();
}

/** Calls `listener` after each choice; answers a function that stops it. */
export function watchAppearance(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
