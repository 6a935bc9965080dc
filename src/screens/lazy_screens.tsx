/**
 * The signed-in screens, loaded on first use so that the login screen starts with only its own
 * code. Callers construct them as they would the screens; the route's Suspense boundary waits for the code.
 */
import type { ComponentType } from 'react';
import type { ChatHistoryScreenProps } from './ChatHistoryScreen';
import { ChatScreen, lazyScreen, preloadChatScreen } from './lazy_chat';

const history = lazyScreen<ChatHistoryScreenProps>(() => import('./ChatHistoryScreen').then((module) => module.ChatHistoryScreen));
const about = lazyScreen<object>(() => import('./home_screen').then((module) => module.HomeScreen));

export { ChatScreen };
export const ChatHistoryScreen = history.Screen;
export const HomeScreen = about.Screen;

/** The chat's code from its foundations up: the component library, the frame, the Markdown and the list. */
const CHAT_PARTS = [
  () => import('../theme'),
  () => import('../widgets/signed_in_frame'),
  () => import('../widgets/markdown_text'),
  () => import('../widgets/message_list'),
];

export type ChatWarmUpComponent = ComponentType<{ onDone: () => void }>;
let warmUpHandedOut = false;

/**
 * Fetches the chat screen's code ahead of sign-in, so opening the chat does not wait on it, and
 * then the other signed-in screens' code, so that a first tap on History or About on a slow
 * network does not wait for it either. Answers the chat's warm-up drawing the first time in this
 * page, else (or when the code could not be fetched: it is tried again when the screen is drawn) null.
 */
export async function prefetchChatScreen(): Promise<ChatWarmUpComponent | null> {
  try {
    // The code is run in parts, each in a task of its own, so a key typed meanwhile waits for one
    // part at most: run as one, its 300 KB hold a slow phone's main thread for 150 ms.
    for (const part of CHAT_PARTS) {
      await part();
      await new Promise((resolve) => setTimeout(resolve));
    }
    const [, warmUp] = await Promise.all([preloadChatScreen(), import('./chat_warm_up')]);
    void Promise.all([history.preload(), about.preload()]).catch(() => undefined);
    if (warmUpHandedOut) return null;
    warmUpHandedOut = true;
    return warmUp.ChatWarmUp;
  } catch {
    return null;
  }
}
