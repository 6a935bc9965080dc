/**
 * A prompt request's body. A photo travels as megabytes of base64 inside the JSON, with this prompt
 * and with every later one while it is among the latest records. Written as one JSON text, that
 * text is copied whole twice more on the page's thread (into the JSON, then into the request).
 * Here each large text goes in as a part of its own beside the JSON around it: turned into bytes
 * by a worker the first time it goes out, and kept with the object that holds it for the prompts
 * after. The bytes sent are exactly those of `JSON.stringify`.
 */
import { WorkerClient, WorkerFailed } from './worker_client';

const LARGE = 64 * 1024;

// What JSON.stringify would not write as it stands: quotes, backslashes, control characters and lone surrogates.
const ESCAPED = /["\\\u0000-\u001F\uD800-\uDFFF]/;

/** The bytes of a large text, or null where JSON escapes it. */
type Part = Promise<Blob | null>;

/** Each large text's bytes, by the object holding it; kept while that object (a record's part) lives. */
const partsByHolder = new WeakMap<object, { text: string; part: Part }>();

const textWorker = new WorkerClient<{ id: number; text: string }, { id: number; part: Blob | null }>('text encoder',
  () => new Worker(new URL('./text_bytes.worker.ts', import.meta.url), { type: 'module' }));

const onThisThread = (text: string): Blob | null => (ESCAPED.test(text) ? null : new Blob([text]));

async function bytesOf(text: string): Part {
  const asked = textWorker.ask((id) => ({ id, text }));
  if (asked === null) return onThisThread(text);
  try {
    return (await asked).part;
  } catch (error) {
    if (error instanceof WorkerFailed) return onThisThread(text);
    throw error;
  }
}

function partOf(holder: object, text: string): Part {
  const kept = partsByHolder.get(holder);
  if (kept?.text === text) return kept.part;
  const part = bytesOf(text);
  partsByHolder.set(holder, { text, part });
  return part;
}

export async function jsonBody(value: unknown): Promise<string | Blob> {
  const large: { text: string; part: Part }[] = [];
  // Random, so that no text of the user's can pass for it.
  const marker = `part-${crypto.randomUUID()}-`;
  const json = JSON.stringify(value, function (this: object, _key, member: unknown) {
    if (typeof member !== 'string' || member.length < LARGE) return member;
    large.push({ text: member, part: partOf(this, member) });
    return `${marker}${large.length - 1}`;
  });
  if (large.length === 0) return json;
  const bytes = await Promise.all(large.map(({ part }) => part));
  const [head = '', ...rest] = json.split(`"${marker}`);
  const parts: BlobPart[] = [head];
  for (const piece of rest) {
    const end = piece.indexOf('"');
    const index = Number(piece.slice(0, end));
    const part = bytes[index];
    // The closing quote stays at the start of what follows the part.
    if (part) parts.push('"', part, piece.slice(end));
    else parts.push(JSON.stringify(large[index]?.text ?? '').slice(0, -1), piece.slice(end));
  }
  return new Blob(parts);
}
