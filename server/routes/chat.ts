/**
 * The chat endpoints. A prompt is answered with a stream of text pieces, written and flushed one
 * by one at the assistant's pace; the last piece carries "finalResult: " and the reply's analytics.
 * Picture replies announce themselves with "WAIT_FOR_IMAGE" and end with the new picture's id.
 * The prompt is stored before the first piece goes out, the reply once its last piece has gone
 * or the stream has ended early: as much of it as was written to the connection, so a client
 * that dropped mid-stream finds in its history only what it was sent.
 */
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import { paintPicture } from '../assistant/art';
import { composeReply, imageSubject, promptHash, splitIntoPieces } from '../assistant/replies';
import { markdownSample } from '../assistant/markdown_sample';
import { pictureInfo, pictureSentence } from '../assistant/picture_info';
import { isScenarioName, scenarios, type Scenario } from '../assistant/scenarios';
import { requireUser, type AuthEnv } from '../auth';
import type { ServerContext } from '../context';
import { findChat, findImage, listChats, saveChat, saveImage, takeScenario, type StoredMessage } from '../store/chats';
import type { Db } from '../store/db';
import { imageQuery, promptRequest } from './chat.schema';

const MODEL = 'kivo-rules-1';
const DATA_ADDRESS = /^data:(image\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/]*={0,2})$/i;

type Piece = string | Uint8Array;

function isRecord(value: unknown): value is StoredMessage {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(record: StoredMessage, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

/** Inline pictures move into the picture store; the message keeps only their "id" and "type". */
function storeAttachments(db: Db, userId: string, messages: StoredMessage[]): StoredMessage[] {
  return messages.map((message) => {
    const attachments = message.attachments;
    if (!Array.isArray(attachments)) return message;
    return {
      ...message,
      attachments: attachments.map((item: unknown) => {
        if (!isRecord(item) || !isRecord(item.content)) return item;
        const found = DATA_ADDRESS.exec(text(item.content, 'url'));
        if (found === null) return item;
        const id = text(item, 'id') || randomUUID();
        saveImage(db, userId, id, (found[1] ?? 'image/png').toLowerCase(), Buffer.from(found[2] ?? '', 'base64'));
        return { id, type: text(item, 'type') || 'image' };
      }),
    };
  });
}

type Same = (a: StoredMessage | undefined, b: StoredMessage | undefined) => boolean;

const same: Same = (a, b) => a !== undefined && b !== undefined && a.role === b.role && text(a, 'content') === text(b, 'content');

/**
 * Where the records sent before the newest prompt (`before`) end in the stored ones (`records`),
 * or -1. When the stored conversation begins with them, the window holds the whole chat and they
 * end there; otherwise they end at the latest place the stored records run as they do.
 */
function cutAt(records: StoredMessage[], before: StoredMessage[]): number {
  const endsAt = (end: number) => before.every((record, i) => same(records[end - before.length + i], record));
  if (before.length <= records.length && endsAt(before.length)) return before.length;
  for (let end = records.length; end > before.length; end -= 1) if (endsAt(end)) return end;
  return -1;
}

/**
 * The client sends only its latest records. When those before the newest prompt match stored
 * ones, the stored conversation is cut right after them and the prompt follows: a new prompt
 * after the newest reply, the same prompt asked again (a reply regenerated or broken off, whose
 * stored part gives way), or an edited prompt in place of the newest one. When they match nowhere
 * (the client's copy of a reply cut short differs), the conversation grows by the records that
 * follow the last stored one, else by those that follow the last stored prompt, else by all.
 */
function grownConversation(stored: StoredMessage[], received: StoredMessage[]): StoredMessage[] {
  if (stored.length === 0) return received;
  const fresh = received.filter((m) => m.role !== 'system');
  const prompt = fresh.at(-1);
  if (prompt === undefined) return stored;
  const system = stored[0]?.role === 'system' ? 1 : 0;
  const cut = cutAt(stored.slice(system), fresh.slice(0, -1));
  if (cut >= 0) return [...stored.slice(0, system + cut), prompt];
  const anchors = [stored.at(-1), stored.findLast((m) => m.role === 'user')];
  for (const anchor of anchors) {
    // The newest record is the prompt being answered, never stored yet.
    const at = fresh.slice(0, -1).findLastIndex((m) => same(anchor, m));
    if (at >= 0) return [...stored, ...fresh.slice(at + 1)];
  }
  return [...stored, ...fresh];
}

/** `ended` learns, once, how many pieces were handed to the connection: all of them, or fewer when the stream ends early. */
function pieceStream(pieces: Piece[], delayMs: number, scenario: Scenario, ended: (written: number) => void): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  let at = 0;
  let over = false;
  const end = () => {
    if (!over) ended(at);
    over = true;
  };
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (at === pieces.length) {
        controller.close();
        end();
        return;
      }
      const pause = at === 0 ? scenario.thinkMs ?? 0 : delayMs;
      if (pause > 0) await new Promise((resolve) => setTimeout(resolve, pause));
      if (over) return;
      if (scenario.breakAfter === at) {
        controller.error(new Error('Reply stream broken on purpose'));
        end();
        return;
      }
      // Never settles: the stream is cancelled when the client closes the connection.
      if (scenario.stallAfter === at) await new Promise<never>(() => undefined);
      if (scenario.badBytesAfter === at) {
        scenario.badBytesAfter = undefined;
        controller.enqueue(new Uint8Array([0xc3, 0x28, 0xff]));
        return;
      }
      const piece = pieces[at] ?? '';
      at += 1;
      controller.enqueue(typeof piece === 'string' ? encoder.encode(piece) : piece);
      // Stored before the client can have read it, so a history fetched right after the reply has it.
      if (at === pieces.length) end();
    },
    cancel: end,
  }, { highWaterMark: 0 });
}

/** One sentence per picture attached to the prompt, read back from the picture store. */
function receivedPictures(db: Db, userId: string, prompt: StoredMessage): string[] {
  const attachments = Array.isArray(prompt.attachments) ? prompt.attachments.filter(isRecord) : [];
  return attachments.filter((item) => text(item, 'type') === 'image').map((item) => {
    const stored = findImage(db, userId, text(item, 'id'));
    return pictureSentence(stored === null ? null : pictureInfo(stored.data));
  });
}

function wordCount(value: string): number {
  return value.split(/\s+/).filter((w) => w.length > 0).length;
}

export function chatRoutes(ctx: ServerContext): Hono<AuthEnv> {
  const routes = new Hono<AuthEnv>();
  routes.use('*', requireUser(ctx));

  routes.post('/', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!promptRequest.safeParse(body).success || !isRecord(body) || !Array.isArray(body.messages)) {
      return c.json({ error: 'Invalid prompt request' }, 400);
    }
    const started = Date.now();
    const user = c.var.user;
    const armed = takeScenario(ctx.db, user.id);
    const scenario: Scenario = armed !== null && isScenarioName(armed) ? { ...scenarios[armed] } : {};
    if (scenario.status === 401) return c.json({ error: 'Unauthorized' }, 401);
    if (scenario.status === 500) return c.json({ error: 'The assistant is unavailable' }, 500);

    const chatId = String(body.id);
    const received = storeAttachments(ctx.db, user.id, body.messages.filter(isRecord));
    const prompt = received.at(-1) ?? {};
    const promptText = text(prompt, 'content');
    const earlier = received.slice(0, -1).map((m) => ({ role: text(m, 'role'), content: text(m, 'content') }));
    const subject = imageSubject(promptText) ?? (scenario.image === true ? promptText : null);

    let content: string;
    let pieces: Piece[];
    let type = 'text';
    if (subject !== null) {
      type = 'image';
      content = randomUUID();
      saveImage(ctx.db, user.id, content, 'image/png', paintPicture(subject), scenario.failImageFetch === true);
      // The id stands alone in the final piece: should the network join the pieces into one,
      // the client still finds marker, id and analytics in the right places.
      pieces = ['WAIT_FOR_IMAGE', `${content} `];
    } else {
      const answer = scenario.markdown === undefined ? composeReply(promptText, earlier) : markdownSample(scenario.markdown);
      const said = scenario.repeat === undefined ? answer : Array<string>(scenario.repeat).fill(answer.replace(/\s+/g, ' ')).join(' ');
      content = [...receivedPictures(ctx.db, user.id, prompt), said].join('\n\n');
      pieces = splitIntoPieces(content, promptHash(promptText));
    }
    const delayMs = scenario.delayMs ?? ctx.settings.replyDelayMs;
    const promptTokens = received.reduce((sum, m) => sum + wordCount(text(m, 'content')), 0);
    const completionTokens = type === 'image' ? 1 : wordCount(content);
    const analytics = {
      model: MODEL,
      promptTokens,
      completionTokens,
      totalTokens: promptTokens + completionTokens,
      pieces: pieces.length,
      generationMs: Date.now() - started,
      streamMs: Math.max(pieces.length - 1, 0) * delayMs,
    };
    const wire = [...pieces.slice(0, -1), `${String(pieces.at(-1) ?? '')}finalResult: ${JSON.stringify(analytics)}`];

    const stored = findChat(ctx.db, user.id, chatId);
    const chat = {
      id: chatId,
      createdAt: stored?.createdAt ?? new Date(started).toISOString(),
      messages: grownConversation(stored?.messages ?? [], received),
    };
    saveChat(ctx.db, user.id, chat);
    /** The reply as the client got it: the analytics come with the last piece, a picture's id too. */
    const storeReply = (written: number) => {
      const reply = written === wire.length ? { type, role: 'assistant', content, metadata: { analytics } }
        : type === 'text' && written > 0 ? { type, role: 'assistant', content: pieces.slice(0, written).join('') }
          : null;
      if (reply !== null) saveChat(ctx.db, user.id, { ...chat, messages: [...chat.messages, reply] });
    };

    return c.body(pieceStream(wire, delayMs, scenario, storeReply), 200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
    });
  });

  routes.get('/chats', (c) => c.json({ chats: listChats(ctx.db, c.var.user.id) }));

  routes.get('/chats/:id', (c) => {
    const chat = findChat(ctx.db, c.var.user.id, c.req.param('id'));
    return chat === null ? c.json({ error: 'Not found' }, 404) : c.json(chat);
  });

  routes.get('/image/get/:id', (c) => {
    const query = imageQuery.safeParse(c.req.query());
    if (!query.success) return c.json({ error: 'base64 must be true or false' }, 400);
    const image = findImage(ctx.db, c.var.user.id, c.req.param('id'));
    if (image === null) return c.json({ error: 'Not found' }, 404);
    if (image.fetchFails) return c.json({ error: 'The picture could not be read' }, 500);
    const base64 = image.data.toString('base64');
    return c.text(query.data.base64 === 'true' ? base64 : `data:${image.mediaType};base64,${base64}`);
  });

  return routes;
}
