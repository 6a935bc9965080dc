/**
 * The page's side of a worker that takes numbered orders and answers each with one or more events
 * carrying the order's id. A worker that fails (its script did not load, or it threw) fails every
 * call waiting on it, and is not started again: from then on `open` answers null and the caller
 * does the work on the page, as it does where there are no workers (the unit tests).
 */
import { createLogger } from '../utils/logger';

const log = createLogger('WorkerClient', 'info');

/** A call's events until it ends, and the worker's failure if that comes first. */
export interface CallHandlers<Event> {
  event(event: Event): void;
  failed(error: WorkerFailed): void;
}

/** One call under way: further orders about it go through `post`; `end` stops hearing its events. */
export interface WorkerCall<Order> {
  readonly id: number;
  post(order: Order): void;
  end(): void;
}

export class WorkerFailed extends Error {
  override readonly name = 'WorkerFailed';
}

export class WorkerClient<Order, Event extends { readonly id: number }> {
  private _worker: Worker | null = null;
  private _failed = false;
  private readonly _calls = new Map<number, CallHandlers<Event>>();
  private _nextId = 0;

  /** `start` makes the worker, as `new Worker(new URL(…, import.meta.url))` so that the build bundles its script. */
  constructor(private readonly _name: string, private readonly _start: () => Worker) {}

  /** Starts the worker ahead of its first call, so that its script is in place when the call comes. */
  prepare(): void {
    this._running();
  }

  private _running(): Worker | null {
    if (this._failed || typeof Worker === 'undefined') return null;
    if (this._worker !== null) return this._worker;
    const worker = this._start();
    worker.addEventListener('message', ({ data }: MessageEvent<Event>) => this._calls.get(data.id)?.event(data));
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this._fail(worker, event.message);
    });
    worker.addEventListener('messageerror', () => this._fail(worker, 'an answer could not be read'));
    this._worker = worker;
    return worker;
  }

  private _fail(worker: Worker, reason: string): void {
    if (this._worker !== worker) return;
    log.error(`The ${this._name} failed; its work is done on the page from now on: ${reason}`);
    this._failed = true;
    this._worker = null;
    worker.terminate();
    const calls = [...this._calls.values()];
    this._calls.clear();
    for (const call of calls) call.failed(new WorkerFailed(`The ${this._name} failed: ${reason}`));
  }

  /** Sends the order made for a new id; null where there is no worker to take it. */
  open(order: (id: number) => Order, handlers: CallHandlers<Event>): WorkerCall<Order> | null {
    const worker = this._running();
    if (worker === null) return null;
    const id = this._nextId++;
    this._calls.set(id, handlers);
    worker.postMessage(order(id));
    return {
      id,
      post: (next) => {
        if (this._calls.has(id)) worker.postMessage(next);
      },
      end: () => this._calls.delete(id),
    };
  }

  /** A call answered by one event; null where there is no worker. Rejects with `WorkerFailed` if the worker fails first. */
  ask(order: (id: number) => Order): Promise<Event> | null {
    let resolve: (event: Event) => void = () => undefined;
    let reject: (error: WorkerFailed) => void = () => undefined;
    const answer = new Promise<Event>((resolved, rejected) => {
      resolve = resolved;
      reject = rejected;
    });
    const call = this.open(order, {
      event: (event) => {
        call?.end();
        resolve(event);
      },
      failed: (error) => reject(error),
    });
    return call === null ? null : answer;
  }
}
