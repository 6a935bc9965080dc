/**
 * Conversations held straight through the service's API, so a test can start with a stored
 * history. Each reply is read to its end before the next prompt goes out. The app puts its system
 * prompt first in every request; `withSystemPrompt` does the same, so the service stores it too.
 */
import type { APIRequestContext } from '@playwright/test';
import type { TestUser } from './users';

type Message = { [key: string]: unknown };

export const systemPrompt = { role: 'system', content: 'You are an AI assistant that helps answering questions' };

export async function sessionToken(request: APIRequestContext, user: TestUser): Promise<string> {
  const answer = await request.post('/v1/auth/login', { data: { username: user.username, password: user.password } });
  if (!answer.ok()) throw new Error(`Sign-in failed: ${answer.status()}`);
  const { token } = await answer.json() as { token: string };
  return token;
}

/** Sends each prompt under `chatId` with the conversation so far; resolves with the stored messages. */
export async function holdConversation(
  request: APIRequestContext, token: string, chatId: string, prompts: readonly string[], withSystemPrompt = false,
): Promise<Message[]> {
  const messages: Message[] = [];
  for (const prompt of prompts) {
    messages.push({ type: 'text', role: 'user', content: prompt });
    const answer = await request.post('/v1/chat', {
      headers: { authorization: token, Accept: 'text/event-stream' },
      data: { id: chatId, modelId: chatId, messages: [...(withSystemPrompt ? [systemPrompt] : []), ...messages.slice(-10)], stream: true, aiExpert: { intentRouting: true } },
    });
    if (answer.status() !== 200) throw new Error(`Prompt failed: ${answer.status()}`);
    const reply = (await answer.text()).split('finalResult: ')[0] ?? '';
    messages.push({ type: 'text', role: 'assistant', content: reply });
  }
  return messages;
}

/** The user's stored conversation under `id`, one "role: content" line a message. */
export async function storedChat(request: APIRequestContext, user: TestUser, id: string): Promise<string[]> {
  const answer = await request.get(`/v1/chat/chats/${id}`, { headers: { authorization: await sessionToken(request, user) } });
  if (!answer.ok()) throw new Error(`Reading chat ${id} failed: ${answer.status()}`);
  const { messages } = await answer.json() as { messages: { role: string; content: unknown }[] };
  return messages.map((m) => `${m.role}: ${String(m.content)}`);
}

export interface StoredChat {
  id: string;
  createdAt: string;
  messages: Message[];
}

export async function storedChats(request: APIRequestContext, token: string): Promise<StoredChat[]> {
  const answer = await request.get('/v1/chat/chats', { headers: { authorization: token } });
  if (!answer.ok()) throw new Error(`Listing chats failed: ${answer.status()}`);
  return (await answer.json() as { chats: StoredChat[] }).chats;
}
