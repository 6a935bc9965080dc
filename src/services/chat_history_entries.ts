/**
 * What the history list is made of, worked out from the service's chat summaries: their order,
 * each entry's date line and preview, and the messages a resumed conversation starts with.
 * Plain functions, so that they run wherever the answer is read (a worker, or the page).
 */
import { isJsonObject, type JsonObject } from '../models/json_reader';
import {
  asMessageRecord, deleteCitations, SYSTEM_PROMPT_TEXT, type JsonRecord, type JsonValue, type MessageRecord,
} from '../models/message_record';
import { searchable, type SearchableText } from './history_search';

/** One entry of the history list: what it shows, and the id it resumes. */
export interface ChatHistoryEntry {
  /** The chat's "id" as the service sent it; only a text can be resumed. */
  readonly id: JsonValue;
  readonly dateLine: string;
  readonly preview: string;
  /** Every message's text, for the search of the list. */
  readonly search: SearchableText;
}

/** A date-time as written: its fields, and the offset from UTC in minutes when it names one. */
interface WrittenDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** The fraction of the second, in milliseconds (may carry digits below one). */
  millis: number;
  offsetMinutes: number | null;
}

// ISO 8601 in the forms the service may send: extended or basic date, "T" or a blank before the
// time, minutes and seconds optional, a fraction, and "Z" or an offset of hours[:minutes].
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

function parseWritten(text: string): WrittenDateTime | null {
  const m = isoDateTime.exec(text);
  if (m === null) return null;
  const number = (group: string | undefined) => (group === undefined ? 0 : Number(group));
  const written: WrittenDateTime = {
    year: number(m[1]),
    month: number(m[2]),
    day: number(m[3]),
    hour: number(m[4]),
    minute: number(m[5]),
    second: number(m[6]),
    millis: m[7] === undefined ? 0 : Number(`0.${m[7]}`) * 1000,
    offsetMinutes: m[8] !== undefined ? 0
      : m[9] === undefined ? null
      : (m[9] === '-' ? -1 : 1) * (number(m[10]) * 60 + number(m[11])),
  };
  const { year, month, day, hour, minute, second, offsetMinutes } = written;
  const valid = month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month)
    && hour <= 23 && minute <= 59 && second <= 59
    && (offsetMinutes === null || (number(m[10]) <= 23 && number(m[11]) <= 59));
  return valid ? written : null;
}

/**
 * The written fields moved to UTC when the text names a zone, as they stand otherwise; null for
 * a year that "yyyy" cannot show, which also keeps clear of the end of what a `Date` holds.
 * Only the UTC fields of `Date` are used, so the device's own zone never enters.
 */
function toUtcFields(written: WrittenDateTime): Date | null {
  const at = new Date(0);
  at.setUTCFullYear(written.year, written.month - 1, written.day);
  at.setUTCHours(written.hour, written.minute - (written.offsetMinutes ?? 0), written.second, written.millis);
  const year = at.getUTCFullYear();
  return year >= 0 && year <= 9999 ? at : null;
}

/** The moment a "createdAt" names, or null when it is no text, does not parse or lies out of range. */
function dateOf(createdAt: unknown): Date | null {
  const written = typeof createdAt === 'string' ? parseWritten(createdAt) : null;
  return written === null ? null : toUtcFields(written);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * "yyyy-MM-dd HH:mm": in UTC for a text with a zone designator or offset, as written for one
 * without. Empty when the text does not parse, so one bad entry never breaks the list.
 */
export function dateLine(createdAt: unknown): string {
  const at = dateOf(createdAt);
  if (at === null) return '';
  return `${String(at.getUTCFullYear()).padStart(4, '0')}-${twoDigits(at.getUTCMonth() + 1)}-${twoDigits(at.getUTCDate())} `
    + `${twoDigits(at.getUTCHours())}:${twoDigits(at.getUTCMinutes())}`;
}

/**
 * Newest "createdAt" first, at most `limit` entries. A text without a zone counts as UTC, so
 * the order is the same on every device. Equal instants keep the service's order; entries whose
 * "createdAt" is missing or cannot be read follow all others, in the service's order.
 */
export function newestFirst<T extends JsonObject>(chats: readonly T[], limit: number): T[] {
  const keyed = chats.map((chat) => ({ chat, instant: dateOf(chat['createdAt'])?.getTime() ?? null }));
  keyed.sort((a, b) => {
    if (a.instant === null || b.instant === null) return (a.instant === null ? 1 : 0) - (b.instant === null ? 1 : 0);
    return b.instant - a.instant;
  });
  return keyed.slice(0, limit).map(({ chat }) => chat);
}

/**
 * The preview of a conversation: its first 15 words, runs of white space made single blanks.
 * A text that begins with white space keeps an empty first piece, so it shows a leading blank.
 */
export function extractFirst30Words(text: string): string {
  return text.replace(/\s+/g, ' ').split(' ').slice(0, 15).join(' ');
}

/**
 * The preview: the first message's words. The stored system prompt is the same in every
 * conversation, so it is passed over as it is on resume; any other first message counts,
 * whatever its role.
 */
export function previewOf(chat: JsonObject): string {
  const messages = chat['messages'];
  const first: unknown = Array.isArray(messages)
    ? messages.find((message) => !(isJsonObject(message) && isStoredSystemPrompt(message)))
    : undefined;
  const content = isJsonObject(first) ? first['content'] : undefined;
  return typeof content === 'string' ? extractFirst30Words(content) : '';
}

function isStoredSystemPrompt(message: JsonObject): boolean {
  return message['role'] === 'system' && message['content'] === SYSTEM_PROMPT_TEXT;
}

/** The texts of a chat's messages, the stored system prompt left out, each on one line of single blanks. */
export function searchTextOf(chat: JsonObject): string {
  const messages = chat['messages'];
  if (!Array.isArray(messages)) return '';
  const texts: string[] = [];
  for (const message of messages) {
    if (!isJsonObject(message) || isStoredSystemPrompt(message)) continue;
    const content = message['content'];
    if (typeof content === 'string' && content !== '') texts.push(content.replace(/\s+/g, ' ').trim());
  }
  return texts.join(' · ');
}

/** The newest `shown` conversations as the history list draws them. */
export function historyEntries(chats: readonly JsonRecord[], shown: number): ChatHistoryEntry[] {
  return newestFirst(chats, shown).map((chat) => ({
    id: chat['id'] ?? null,
    dateLine: dateLine(chat['createdAt']),
    preview: previewOf(chat),
    search: searchable(searchTextOf(chat)),
  }));
}

/**
 * Of a stored conversation of more than 10 messages, its last 9; a shorter one whole. Fails when
 * a kept element is not a record; the ones left out are never looked at.
 */
export function messagesKeptForResume(messages: readonly JsonValue[]): MessageRecord[] {
  const kept = messages.length > 10 ? messages.slice(messages.length - 9) : messages;
  return kept.map((message, index) => asMessageRecord(message, `message ${messages.length - kept.length + index}`));
}

/**
 * The kept messages as the chat screen takes them: "citations" removed from each record in
 * place, and the stored system prompt left out (a system message saying anything else stays).
 */
export function messagesForChatScreen(kept: readonly MessageRecord[]): MessageRecord[] {
  kept.forEach(deleteCitations);
  return kept.filter((message) => !isStoredSystemPrompt(message));
}
