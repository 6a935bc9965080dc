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

/** The chat's code from its foundations up: the Markdown lexer, the component library, the frame, the Markdown widget and the list. */
const CHAT_PARTS: (() => Promise<unknown>)[] = [
  () => import('../markdown/blocks'),
  () => import('../theme'),
  () => import('../widgets/signed_in_frame'),
  () => import('../widgets/markdown_text'),
  () => import('../widgets/message_list'),
];

export type ChatWarmUpComponent = ComponentType<{ quiet: QuietTime; onDone: () => void }>;
let warmUpHandedOut = false;

let chatCodeFetched: Promise<unknown> | null = null;

/**
 * Fetches the chat's code without running it, from the files the page names (build/chat_code.ts),
 * once a page: running it waits for a pause in typing, fetching it need not. Resolves once all is in
 * or has failed (the import that runs it then tries again).
 */
export function fetchChatCode(): Promise<unknown> {
  chatCodeFetched ??= Promise.allSettled((document.querySelector<HTMLMetaElement>('meta[name="orvala-chat-code"]')?.content.split(' ') ?? [])
    .filter((file) => file !== '')
    .map((file) => new Promise((resolve) => {
      const link = Object.assign(document.createElement('link'), { rel: 'modulepreload', href: new URL(file, document.baseURI).href });
      link.addEventListener('load', resolve);
      link.addEventListener('error', resolve);
      document.head.append(link);
    })));
  return chatCodeFetched;
}

/**
 * Fetches the chat screen's code ahead of sign-in, so opening the chat does not wait on it, and
 * then the other signed-in screens' code, so that a first tap on History or About on a slow
 * network does not wait for it either. The code runs in parts, each a step of `quiet`, while the
 * user pauses in typing or a sent form's answer is awaited: the Markdown lexer first, whose
 * patterns are built as it loads. Answers the chat's warm-up drawing the first time in this page,
 * else (or when the code could not be fetched: it is tried again when the screen is drawn) null.
 */
export async function prefetchChatScreen(quiet: QuietTime): Promise<ChatWarmUpComponent | null> {
  try {
    await fetchChatCode();
    // Run as one, the code's 300 KB hold a slow phone's main thread for 150 ms or more.
    for (const part of CHAT_PARTS) await quiet.load(part);
    const [, warmUp] = await quiet.load(() => Promise.all([preloadChatScreen(), import('./chat_warm_up')]));
    void Promise.all([history.preload(), about.preload()]).catch(() => undefined);
    if (warmUpHandedOut) return null;
    warmUpHandedOut = true;
    return warmUp.ChatWarmUp;
  } catch {
    return null;
  }
}
