/**
 * Receives a prompt's reply off the page's thread (see `reply_stream.ts`): each network read,
 * and its decoding, would otherwise be a task of its own on the page, a thousand a second for a
 * fast reply. The pieces go to the page in batches, at most one every 33 ms (about as often as
 * the page redraws a streaming reply), each piece as it was read.
 */
import type { ReplyEvent, ReplyOrder } from './reply_stream';

const BATCH_MS = 33;

// The worker's own global scope; the app's type library describes a page's.
const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<ReplyOrder>) => void): void;
  postMessage(event: ReplyEvent): void;
};

const open = new Map<number, AbortController>();

async function receive(id: number, order: Extract<ReplyOrder, { kind: 'open' }>, abort: AbortController): Promise<void> {
  const response = await fetch(order.url, { method: 'POST', headers: order.headers, body: order.body, signal: abort.signal });
  scope.postMessage({ id, kind: 'status', status: response.status });
  if (response.status !== 200 || response.body === null) {
    // Unread, but released, so the connection is not held open for a body nobody wants.
    response.body?.cancel().catch(() => undefined);
    return;
  }
  const reader = response.body.pipeThrough(new TextDecoderStream('utf-8', { fatal: true })).getReader();
  let pieces: string[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    timer = undefined;
    if (pieces.length === 0) return;
    scope.postMessage({ id, kind: 'pieces', pieces });
    pieces = [];
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pieces.push(value);
      timer ??= setTimeout(flush, BATCH_MS);
    }
  } finally {
    clearTimeout(timer);
    flush();
  }
}

scope.addEventListener('message', ({ data: order }) => {
  if (order.kind === 'abort') {
    open.get(order.id)?.abort();
    open.delete(order.id);
    return;
  }
  const abort = new AbortController();
  open.set(order.id, abort);
  // Told before the request is made, so that a page that has not heard it knows the request never went out.
  scope.postMessage({ id: order.id, kind: 'taken' });
  receive(order.id, order, abort).then(
    () => scope.postMessage({ id: order.id, kind: 'end' }),
    (error: unknown) => {
      if (abort.signal.aborted) return;
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ id: order.id, kind: 'error', name, message });
    },
  ).finally(() => open.delete(order.id));
});
