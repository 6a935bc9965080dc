/**
 * POSTs a prompt and hands back its answer's status and, for a 200, its reply as a stream of
 * decoded pieces. The request is made and read on a worker, so that a fast reply's thousand
 * network reads a second never compete with drawing it. The pieces are handed on in the batches
 * the worker sends, each piece as it was read: handed on a piece at a time, the stream's own
 * bookkeeping would cost the page more than the pieces do. Without a worker (the unit tests), or once it failed,
 * the request is made on this thread and each piece is a batch of its own. A request the worker fails under
 * is made again on this thread only if the worker never took it: once taken, it may have reached the service,
 * which would then get the prompt twice, so its reply is taken as broken off instead.
 */
import { WorkerClient } from './worker_client';

export interface ReplyRequest {
  readonly url: string;
  readonly headers: [string, string][];
  readonly body: string | Blob;
  /** Aborting it closes the connection, before the answer or while its pieces arrive. */
  readonly signal?: AbortSignal;
}

export interface ReplyAnswer {
  /** Null where the request went out but its answer was lost with the worker; its pieces then fail at once. */
  readonly status: number | null;
  /** The reply's pieces in batches, decoded strictly as UTF-8; null where the status is known and not 200. */
  readonly pieces: ReadableStream<readonly string[]> | null;
}

export type ReplyOrder =
  | { kind: 'open'; id: number; url: string; headers: [string, string][]; body: string | Blob }
  | { kind: 'abort'; id: number };

export type ReplyEvent =
  /** The worker took the order and makes the request now. */
  | { id: number; kind: 'taken' }
  | { id: number; kind: 'status'; status: number }
  | { id: number; kind: 'pieces'; pieces: string[] }
  | { id: number; kind: 'end' }
  | { id: number; kind: 'error'; name: string; message: string };

const replyWorker = new WorkerClient<ReplyOrder, ReplyEvent>('reply reader',
  () => new Worker(new URL('./reply_stream.worker.ts', import.meta.url), { type: 'module' }));

/** Starts the worker ahead of the first prompt, so that its script is in place when the prompt goes. */
export function prepareReplyReader(): void {
  replyWorker.prepare();
}

// `AbortSignal.reason` and `throwIfAborted` are newer than the oldest WebView the app runs in.
const aborted = () => new DOMException('The request was aborted', 'AbortError');

function errorOf({ name, message }: { name: string; message: string }): Error {
  // A stream that is not UTF-8 fails with a TypeError, as it does on this thread.
  const error = name === 'TypeError' ? new TypeError(message) : new Error(message);
  error.name = name;
  return error;
}

async function onThisThread({ url, headers, body, signal }: ReplyRequest): Promise<ReplyAnswer> {
  const response = await fetch(url, { method: 'POST', headers, body, signal });
  if (response.status === 200 && response.body !== null) {
    const decoded = response.body.pipeThrough(new TextDecoderStream('utf-8', { fatal: true })).getReader();
    // Read as asked for, a piece at a time: a transform stream in between would read ahead, and
    // run the pieces of many tasks in one.
    const pieces = new ReadableStream<readonly string[]>({
      async pull(controller) {
        const { done, value } = await decoded.read();
        if (done) controller.close();
        else controller.enqueue([value]);
      },
      cancel: (reason) => decoded.cancel(reason),
    }, { highWaterMark: 0 });
    return { status: 200, pieces };
  }
  response.body?.cancel().catch(() => undefined);
  return { status: response.status, pieces: null };
}

export function requestReply(request: ReplyRequest): Promise<ReplyAnswer> {
  const { signal } = request;
  if (signal?.aborted === true) return Promise.reject(aborted());
  return new Promise((resolve, reject) => {
    let pieces: ReadableStreamDefaultController<readonly string[]> | null = null;
    let taken = false;
    const stop = () => {
      call?.end();
      signal?.removeEventListener('abort', onAbort);
    };
    const fail = (error: unknown) => {
      stop();
      if (pieces === null) reject(error);
      else pieces.error(error);
    };
    const onAbort = () => {
      call?.post({ kind: 'abort', id: call.id });
      fail(aborted());
    };
    const { url, headers, body } = request;
    const call = replyWorker.open((id) => ({ kind: 'open', id, url, headers, body }), {
      event: (event) => {
        switch (event.kind) {
          case 'taken':
            taken = true;
            return;
          case 'status':
            if (event.status !== 200) {
              stop();
              resolve({ status: event.status, pieces: null });
              return;
            }
            resolve({
              status: 200,
              pieces: new ReadableStream<readonly string[]>({
                start(controller) { pieces = controller; },
                cancel() {
                  call?.post({ kind: 'abort', id: event.id });
                  stop();
                },
              }),
            });
            return;
          case 'pieces':
            pieces?.enqueue(event.pieces);
            return;
          case 'end':
            stop();
            pieces?.close();
            return;
          case 'error':
            fail(errorOf(event));
        }
      },
      failed: (error) => {
        // Once its answer came, its reply broke off.
        if (pieces !== null || signal?.aborted === true) {
          fail(error);
          return;
        }
        stop();
        if (!taken) {
          onThisThread(request).then(resolve, reject);
          return;
        }
        resolve({ status: null, pieces: new ReadableStream({ start: (controller) => controller.error(error) }) });
      },
    });
    if (call === null) {
      onThisThread(request).then(resolve, reject);
      return;
    }
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}
