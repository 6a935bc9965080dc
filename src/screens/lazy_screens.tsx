/**
 * The signed-in screens, loaded on first use so that the login screen starts with only its own
 * code. Callers construct them as before; the route's Suspense boundary waits for the code.
 */
import type { ComponentType } from 'react';
import type { QuietTime } from '../utils/quiet_time';
import type { ChatHistoryScreenProps } from './ChatHistoryScreen';
import { ChatScreen, lazyScreen, preloadChatScreen } from './lazy_chat';

const history = lazyScreen<ChatHistoryScreenProps>(() => import('./ChatHistoryScreen').then((module) => module.ChatHistoryScreen));
const about = lazyScreen<object>(() => import('./home_screen').then((module) => module.HomeScreen));

export { ChatScreen };
export const ChatHistoryScreen = history.Screen;
export const HomeScreen = about.Screen;

export type ChatWarmUpComponent = ComponentType<{ quiet: QuietTime; onDone: () => void }>;
let warmUpHandedOut = false;

/**
 * Fetches the chat screen's code ahead of sign-in, so opening the chat does not wait on it, and
 * then the other signed-in screens' code, so that a first tap on History or About on a slow
 * network does not wait for it either. Answers the chat's warm-up drawing the first time in this
 * page, else (or when the code could not be fetched: it is tried again when the screen is drawn) null.
 */
export async function prefetchChatScreen(): Promise<ChatWarmUpComponent | null> {
  try {
    // The Markdown lexer's code first, on its own: its patterns are built as it loads, and with the
    // rest of the chat's code in the same task that would hold a key typed meanwhile too long.
    await import('../markdown/blocks');
    const [, warmUp] = await Promise.all([preloadChatScreen(), import('./chat_warm_up')]);
    void Promise.all([history.preload(), about.preload()]).catch(() => undefined);
    if (warmUpHandedOut) return null;
    warmUpHandedOut = true;
    return warmUp.ChatWarmUp;
  } catch {
    return null;
  }
}
