/**
 * The signed-in screens, loaded on first use so that the login screen starts with only its own
 * code. Callers construct them as before; the route's Suspense boundary waits for the code.
 */
import { lazy } from 'react';

const loadChatScreen = () => import('./ChatScreen');

export const ChatScreen = lazy(() => loadChatScreen().then((module) => ({ default: module.ChatScreen })));
export const ChatHistoryScreen = lazy(() => import('./ChatHistoryScreen').then((module) => ({ default: module.ChatHistoryScreen })));
export const HomeScreen = lazy(() => import('./home_screen').then((module) => ({ default: module.HomeScreen })));

/** Fetches the chat screen's code ahead of sign-in, so opening the chat does not wait on it. */
export function prefetchChatScreen(): void {
  void loadChatScreen();
}
