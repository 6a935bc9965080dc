/**
 * Conversations whose screen is gone while a reply streams (the user looks at History or
 * About): the reply goes on, and the chat's next screen shows the conversation itself, complete
 * or still growing. Each is kept until its screen opens again; sign-out and Wipe end them all.
 */
import type { ChatScreenState } from './chat_screen_state';

/** The most conversations kept; the one left longest ago goes first. */
const MAX_KEPT = 8;

const kept = new Map<string, ChatScreenState>();

/** The screen of `state` is gone: keeps it while a reply streams (true), else leaves it to be disposed (false). */
export function keepWhileReplying(state: ChatScreenState): boolean {
  if (!state.conversation.isReplying) return false;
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
  return true;
}

/** The conversation of `chatId` kept since its screen went, taken out to be shown; null when there is none. */
export function takeLiveChat(chatId: string | null): ChatScreenState | null {
  if (chatId === null) return null;
  const state = kept.get(chatId) ?? null;
  kept.delete(chatId);
  return state;
}

export function hasLiveChat(chatId: string): boolean {
  return kept.has(chatId);
}

/** Sign-out and Wipe: every reply still going on ends. */
export function endLiveChats(): void {
  for (const state of kept.values()) state.dispose();
  kept.clear();
}
