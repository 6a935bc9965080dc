/**
 * The chat service's two large answers fetched and read down to what the screens draw: the chat
 * list to the history entries, and one stored chat to the messages a resumed conversation starts
 * with. This runs off the main thread (`chat_answers.worker.ts`) and here alike, so it stays free
 * of anything but plain data.
 */
import { decodeJson, fetchBody, type AnswerBody, type GetRequest } from '../helper/http_helper';
import { asJsonRecord, type MessageRecord } from '../models/message_record';
import { historyEntries, messagesForChatScreen, messagesKeptForResume, type ChatHistoryEntry } from './chat_history_entries';

export interface ChatHistory {
  /** How many chats the service listed. */
  readonly total: number;
  /** The newest chats, newest first, as the list draws them. */
  readonly newest: readonly ChatHistoryEntry[];
}

export interface ResumedChat {
  /** How many messages the stored chat holds. */
  readonly total: number;
  /** The messages the chat screen starts with. */
  readonly messages: MessageRecord[];
}

export type AnswerJob = { kind: 'history'; shown: number } | { kind: 'chat' };

export type AnswerOf<Job extends AnswerJob> = Job extends { kind: 'history' } ? ChatHistory | null : ResumedChat | null;

function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (Array.isArray(value)) return value.length === 0;
  return typeof value === 'object' && Object.keys(value).length === 0;
}

/**
 * The chat list: an array of chats, or an object whose "chats" is one; nothing for an empty
 * answer or any other shape. Fails on a "chats" that is not an array or a chat that is no object.
 */
export function readChatHistory(answer: unknown, shown: number): ChatHistory | null {
  if (isEmpty(answer) || typeof answer !== 'object' || answer === null) return null;
  let list: unknown[];
  if (Array.isArray(answer)) {
    list = answer;
  } else {
    const object = asJsonRecord(answer, 'chat history');
    if (!('chats' in object)) return null;
    const chats = object.chats;
    if (!Array.isArray(chats)) throw new TypeError('"chats" must be an array');
    list = chats;
  }
  const summaries = list.map((entry, index) => asJsonRecord(entry, `chat ${index}`));
  return { total: summaries.length, newest: historyEntries(summaries, shown) };
}

/**
 * Deeper than this, a record cannot be handed from the worker to the page, nor written as JSON
 * for the next prompt: both recurse, and run out of stack near a few thousand levels.
 */
const MAX_DEPTH = 1_000;

/** Whether `value` nests arrays and objects deeper than `limit`; found without recursing. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const open: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  for (let next = open.pop(); next !== undefined; next = open.pop()) {
    if (typeof next.value !== 'object' || next.value === null) continue;
    if (next.depth >= limit) return true;
    for (const member of Object.values(next.value)) open.push({ value: member, depth: next.depth + 1 });
  }
  return false;
}

/**
 * One stored chat: its "messages" array; nothing for an answer without one. A record nested too
 * deep to be handed on is left out, so the others are shown.
 */
export function readChat(answer: unknown): ResumedChat | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer) || isEmpty(answer)) return null;
  const object = asJsonRecord(answer, 'chat');
  if (!('messages' in object)) return null;
  const messages = object.messages;
  if (!Array.isArray(messages)) throw new TypeError('"messages" must be an array');
  const shown = messagesForChatScreen(messagesKeptForResume(messages)).filter((record) => !nestsDeeperThan(record, MAX_DEPTH));
  return { total: messages.length, messages: shown };
}

export function readAnswer<Job extends AnswerJob>(body: AnswerBody, job: Job): AnswerOf<Job> {
  const answer = decodeJson(body);
  return (job.kind === 'history' ? readChatHistory(answer, job.shown) : readChat(answer)) as AnswerOf<Job>;
}

/** An answer's status, its body's size in bytes, and for a 200 what the job read from it. */
export interface ReadAnswer<Job extends AnswerJob> {
  readonly status: number;
  readonly size: number;
  readonly answer: AnswerOf<Job>;
}

export async function fetchAnswer<Job extends AnswerJob>(request: GetRequest, job: Job): Promise<ReadAnswer<Job>> {
  const { status, body } = await fetchBody(request);
  if (body === null) return { status, size: 0, answer: null as AnswerOf<Job> };
  return { status, size: body.bytes.byteLength, answer: readAnswer(body, job) };
}
