/**
 * Runs inside the benchmark page: the real chat screen receives a reply of N pieces through the
 * real client (fetch is answered in the page, one piece per task, as a network would deliver
 * them), beside a naive screen that copies the message list and redraws every message per piece.
 * Each run measures the time from the first piece until the whole reply is on screen.
 */
import { useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { LocalizationsProvider } from '../src/l10n/LocalizationsProvider';
import { contentOf, type MessageRecord } from '../src/models/message_record';
import { setFacilities } from '../src/platform';
import { ChatScreen } from '../src/screens/ChatScreen';
import { LumbraClientService } from '../src/services/lumbra_client_services';
import { FakeLifecycle, MemoryDrafts, MemorySecureStore } from '../src/test/fakePlatform';

export interface Measurement {
  pieces: number;
  totalMs: number;
  usPerPiece: number;
  frames: number;
  longestTaskMs: number;
}

// The prompt request is answered on this page's thread (below), which a worker's request would
// not see: without workers the app reads the reply here, as it does where there are none.
Reflect.deleteProperty(globalThis, 'Worker');

const store = new MemorySecureStore();
void store.write('token', 'bench-token');
setFacilities({
  secureStore: store,
  backButton: { canMinimize: false, screenPushed() {}, onBack() {}, back() {} },
  network: { connected: async () => true, watch: () => () => undefined },
  drafts: new MemoryDrafts(),
  appLifecycle: new FakeLifecycle(),
});

const WORDS = ['the ', 'reply ', 'grows ', 'one ', 'piece ', 'at ', 'a ', 'time, ', 'and ', 'keeps ', 'going. '];

let replyPieces: string[] = [];
let firstPieceAt = 0;
const oneTask = () => new Promise<void>((resolve) => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => resolve();
  channel.port2.postMessage(null);
});

// The prompt request is answered here: a stream that yields one encoded piece per task.
window.fetch = async () => {
  const encoder = new TextEncoder();
  let at = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      await oneTask();
      if (at === 0) firstPieceAt = performance.now();
      const piece = replyPieces[at++];
      if (piece === undefined) controller.close();
      else controller.enqueue(encoder.encode(piece));
    },
  }, { highWaterMark: 0 });
  return new Response(body, { status: 200, headers: { 'Content-Type': 'text/event-stream' } });
};

function conversation(size: number): MessageRecord[] {
  return Array.from({ length: size }, (_, i) => ({
    type: 'text', role: i % 2 === 0 ? 'user' : 'assistant', content: `Earlier message ${i}: ${WORDS.join('').repeat(3)}`,
  }));
}

/** The way to avoid: every piece copies the list and redraws every message. */
type Append = (piece: string) => void;

function NaiveChat({ start }: { start: (append: Append) => void }) {
  const [messages, setMessages] = useState<MessageRecord[]>(() => conversation(40));
  const [started] = useState(() => {
    const reply: MessageRecord = { type: 'text', role: 'assistant', content: '' };
    setTimeout(() => {
      setMessages((list) => [...list, reply]);
      start((piece) => setMessages((list) => list.map((m, i) => i === list.length - 1 ? { ...m, content: contentOf(m) + piece } : { ...m })));
    });
    return true;
  });
  return (
    <main data-started={started}>
      <h1>Kivo</h1>
      <div role="list">{messages.map((m, i) => <div role="listitem" key={i} style={{ whiteSpace: 'pre-wrap' }}>{contentOf(m)}</div>)}</div>
    </main>
  );
}

function lastMessageText(): string {
  const items = document.querySelectorAll('[role="listitem"]');
  return items[items.length - 1]?.textContent ?? '';
}

async function measure(run: () => void, expected: string): Promise<Omit<Measurement, 'pieces' | 'usPerPiece'>> {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration)));
  observer.observe({ type: 'longtask' });
  let frames = 0;
  let done = false;
  const finished = new Promise<number>((resolve) => {
    const check = () => {
      frames += 1;
      if (lastMessageText() === expected) {
        done = true;
        resolve(performance.now());
      }
      if (!done) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  run();
  const end = await finished;
  observer.disconnect();
  return { totalMs: end - firstPieceAt, frames, longestTaskMs: Math.max(0, ...tasks) };
}

let root: Root | null = null;
function mount(node: ReactNode): void {
  root?.unmount();
  document.body.innerHTML = '<div id="app" style="height:600px"></div>';
  root = createRoot(document.getElementById('app') as HTMLElement);
  root.render(node);
}

/** What `find` answers once the page has drawn it (an error after five seconds without). */
async function drawn<T>(find: () => T | null): Promise<T> {
  for (const started = performance.now(); performance.now() - started < 5000;) {
    const found = find();
    if (found !== null) return found;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  throw new Error(`Not drawn: ${document.body.textContent ?? ''}`);
}

async function screenRun(pieces: number): Promise<Measurement> {
  replyPieces = Array.from({ length: pieces }, (_, i) => WORDS[i % WORDS.length] ?? '');
  replyPieces[pieces - 1] += 'finalResult: {"model":"bench"}';
  const expected = replyPieces.join('').split('finalResult: ')[0] ?? '';
  mount(<LocalizationsProvider><ChatScreen messagesToChatScreen={conversation(40)} chatId="bench" /></LocalizationsProvider>);
  const field = await drawn(() => document.querySelector('textarea'));
  const result = await measure(() => {
    field.value = 'tell me a long story';
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  }, expected);
  return { pieces, ...result, usPerPiece: (result.totalMs * 1000) / pieces };
}

async function naiveRun(pieces: number): Promise<Measurement> {
  replyPieces = Array.from({ length: pieces }, (_, i) => WORDS[i % WORDS.length] ?? '');
  const expected = replyPieces.join('');
  let begin: (append: Append) => void = () => undefined;
  const started = new Promise<Append>((resolve) => { begin = resolve; });
  const result = await measure(() => {
    mount(<NaiveChat start={begin} />);
    void started.then(async (append) => {
      const stream = await new LumbraClientService().sendMessage('bench', 'bench', []);
      for await (const batch of stream as unknown as AsyncIterable<readonly string[]>) for (const piece of batch) append(piece);
    });
  }, expected);
  return { pieces, ...result, usPerPiece: (result.totalMs * 1000) / pieces };
}

/** The delivery alone: the same client and stream, read with nothing drawn. */
async function streamRun(pieces: number): Promise<Measurement> {
  replyPieces = Array.from({ length: pieces }, (_, i) => WORDS[i % WORDS.length] ?? '');
  mount(<p>stream only</p>);
  const stream = await new LumbraClientService().sendMessage('bench', 'bench', []);
  let text = '';
  for await (const batch of stream as unknown as AsyncIterable<readonly string[]>) text += batch.join('');
  const totalMs = performance.now() - firstPieceAt;
  return { pieces, totalMs, usPerPiece: (totalMs * 1000) / pieces, frames: text.length > 0 ? 0 : -1, longestTaskMs: 0 };
}

type Variant = (pieces: number) => Promise<Measurement>;

declare global {
  interface Window {
    streamingBench: { stream: Variant; screen: Variant; naive: Variant };
  }
}

window.streamingBench = { stream: streamRun, screen: screenRun, naive: naiveRun };
