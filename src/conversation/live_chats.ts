/**
 * The conversations alive now: the ones on screen, and the ones whose screen is gone while a
 * reply streams (the user looks at History or About). Their reply goes on, and the chat's next
 * screen shows the conversation itself, complete or still growing. A left one is kept until its
 * screen opens again; sign-out and Wipe end them all.
 */
import type { ChatScreenState } from './chat_screen_state';

/** The most conversations kept without a screen; the one left longest ago goes first. */
const MAX_KEPT = 8;

const shown = new Set<ChatScreenState>();
const kept = new Map<string, ChatScreenState>();

/**
 * The screen for `chatId` opens: the conversation kept since its last screen went (which the
 * screen then shows), or null to make a new one.
 */
export function takeLiveChat(chatId: string | null): ChatScreenState | null {
  if (chatId === null) return null;
  const state = kept.get(chatId) ?? null;
  kept.delete(chatId);
  return state;
}

export function hasLiveChat(chatId: string): boolean {
  return kept.has(chatId);
}

/** A screen shows `state` from now on. */
export function chatShown(state: ChatScreenState): void {
  shown.add(state);
}

/** The screen of `state` is gone: it is kept while a reply streams, else disposed. */
export function chatHidden(state: ChatScreenState): void {
  shown.delete(state);
  if (!state.conversation.isReplying) {
    state.dispose();
    return;
  }
  state.leave();
  const chatId = state.uuidValue;
  kept.get(chatId)?.dispose();
  kept.delete(chatId);
  kept.set(chatId, state);
  for (const [oldest, oldState] of kept) {
    if (kept.size <= MAX_KEPT) break;
    kept.delete(oldest);
    oldState.dispose();
  }
}

/** Sign-out and Wipe: every conversation ends, its replies with it, shown or not. */
export function endLiveChats(): void {
  for (const state of [...shown, ...kept.values()]) state.dispose();
  kept.clear();
}
