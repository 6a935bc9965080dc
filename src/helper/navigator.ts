/**
 * The app's route stack. Screens are opened by constructing them: `push` puts one above the
 * current screen, `replaceAll` replaces the whole stack. Screens below the top stay alive, so
 * going back finds them as they were.
 */
import type { ReactNode } from 'react';
import { facility } from '../platform';

export interface Route {
  readonly key: number;
  readonly screen: ReactNode;
}

type Listener = () => void;

class Navigator {
  private stack: readonly Route[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<Listener>();

  routes(): readonly Route[] {
    return this.stack;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push(screen: ReactNode): void {
    this.set([...this.stack, this.route(screen)]);
    facility('backButton').screenPushed();
  }

  replaceAll(screen: ReactNode): void {
    this.set([this.route(screen)]);
  }

  /** Goes back one screen; false when the current one is the last. */
  pop(): boolean {
    if (this.stack.length <= 1) return false;
    this.set(this.stack.slice(0, -1));
    return true;
  }

  private route(screen: ReactNode): Route {
    return { key: this.nextKey++, screen };
  }

  private set(stack: readonly Route[]): void {
    this.stack = stack;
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
  appNavigator.replaceAll(makeLoginScreen());
}
