/**
 * The app's route stack. Screens are opened by constructing them: `push` puts one above the
 * current screen, `replaceAll` replaces the whole stack. Screens below the top stay alive, so
 * going back finds them as they were. While a screen opened by a tap is not yet drawn, a second
 * tap's `push` or `replaceAll` is ignored, so a quick double tap opens one screen, not two.
 */
import type { ReactNode } from 'react';
import { facility } from '../platform';
import type { BackOutcome } from '../platform/backButton';
import { createLogger } from '../utils/logger';

const log = createLogger('Navigator', 'info');

export interface Route {
  readonly key: number;
  readonly screen: ReactNode;
}

type Listener = () => void;

class Navigator {
  private stack: readonly Route[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<Listener>();
  /** The routes that show a signed-in screen (the login screen's route is not one). */
  private readonly signedInRoutes = new WeakSet<Route>();
  /** Open dialogs and previews, the latest last: the system back closes them first. */
  private readonly overlays: (() => void)[] = [];
  /** The stack the view has yet to draw; null once it has, or with no view following it. */
  private drawing: readonly Route[] | null = null;

  routes(): readonly Route[] {
    return this.stack;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push(screen: ReactNode): void {
    if (this.navigating()) return;
    this.set([...this.stack, this.route(screen)]);
    facility('backButton').screenPushed();
  }

  replaceAll(screen: ReactNode): void {
    if (this.navigating()) return;
    this.reset(screen);
  }

  /** Replaces the whole stack even while a screen is being opened (sign-out). */
  reset(screen: ReactNode): void {
    this.set([this.route(screen)]);
  }

  /** The view tells what it drew; a navigation is over once its stack is drawn. */
  drawn(stack: readonly Route[]): void {
    if (stack === this.drawing) this.drawing = null;
  }

  /** Goes back one screen; false when the current one is the last. */
  pop(): boolean {
    if (this.stack.length <= 1) return false;
    this.set(this.stack.slice(0, -1));
    return true;
  }

  markSignedIn(route: Route): void {
    this.signedInRoutes.add(route);
  }

  isSignedIn(route: Route): boolean {
    return this.signedInRoutes.has(route);
  }

  /** An open dialog or preview, which the system back closes; returns its removal, for when it closes otherwise. */
  openOverlay(close: () => void): () => void {
    this.overlays.push(close);
    return () => {
      const index = this.overlays.lastIndexOf(close);
      if (index >= 0) this.overlays.splice(index, 1);
    };
  }

  /**
   * The system back: closes what is open, else goes back a screen. Where the platform can
   * (`minimize`), the first screen of a signed-in session (the one above the login screen, or
   * alone) asks to move the app to the background, so the session stays.
   */
  back(minimize: boolean): BackOutcome {
    const close = this.overlays.pop();
    if (close !== undefined) {
      close();
      // The browser spent the screen's history entry on this press; the screen stays, so does its entry.
      facility('backButton').screenPushed();
      return 'handled';
    }
    const top = this.stack.at(-1);
    const below = this.stack.at(-2);
    if (minimize && top !== undefined && this.isSignedIn(top) && (below === undefined || !this.isSignedIn(below))) return 'background';
    return this.pop() ? 'handled' : 'exit';
  }

  private navigating(): boolean {
    if (this.drawing === null) return false;
    log.info('A navigation is under way: the second tap is ignored');
    return true;
  }

  private route(screen: ReactNode): Route {
    return { key: this.nextKey++, screen };
  }

  private set(stack: readonly Route[]): void {
    this.stack = stack;
    this.drawing = this.listeners.size > 0 ? stack : null;
    for (const listener of this.listeners) listener();
  }
}

export const appNavigator = new Navigator();

let makeLoginScreen: (() => ReactNode) | null = null;

/**
 * The one route a service may take: sign-out returns to a new login screen. The frame
 * registers how to build it, so services never import a screen.
 */
export function registerLoginScreen(make: () => ReactNode): void {
  makeLoginScreen = make;
}

export function openLoginScreen(): void {
  if (makeLoginScreen === null) throw new Error('No login screen registered');
  appNavigator.reset(makeLoginScreen());
}
