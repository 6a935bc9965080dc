/**
 * The chat screen, loaded on first use, apart from the other signed-in screens: the history
 * opens chats with it, and is itself loaded lazily by lazy_screens, which would otherwise import
 * it and be imported by it.
 */
import { lazy, useState, type ComponentType } from 'react';
import type { ChatScreenProps } from './ChatScreen';

/**
 * A screen whose code arrives later. Once the code is in, a new screen draws at once: React
 * would otherwise show the empty fallback first and hold the screen back for a moment.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  const preload = () => load().then((screen) => {
    loaded = screen;
    return screen;
  });
  const Pending = lazy(() => preload().then((screen) => ({ default: screen })));
  function Screen(props: P) {
    // Chosen once, so that a redraw after the code arrives keeps the same screen and its state.
    const [Chosen] = useState<ComponentType<P>>(() => loaded ?? Pending);
    return <Chosen {...props} />;
  }
  return { Screen, preload };
}

const chat = lazyScreen<ChatScreenProps>(() => import('./ChatScreen').then((module) => module.ChatScreen));

export const ChatScreen = chat.Screen;
export const preloadChatScreen = chat.preload;
