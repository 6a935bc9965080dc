/**
 * Fetches and reads the chat service's large answers on a worker, so that the megabytes of a
 * chat list are downloaded, decoded and parsed away from the page, and only the few records the
 * screens draw come back. Where there are no workers (the unit tests), the same runs on this thread.
 */
import type { GetRequest } from '../helper/http_helper';
import { fetchAnswer, type AnswerJob, type ReadAnswer } from './chat_answers';

export interface AnswerRequest {
  id: number;
  request: GetRequest;
  job: AnswerJob;
}

export type AnswerReply = { id: number; read: ReadAnswer<AnswerJob> } | { id: number; error: string };

interface Waiting {
  resolve: (read: ReadAnswer<AnswerJob>) => void;
  reject: (error: Error) => void;
}

let reader: Worker | null = null;
const waiting = new Map<number, Waiting>();
let nextId = 0;

function answerWorker(): Worker {
  if (reader !== null) return reader;
  const worker = new Worker(new URL('./chat_answers.worker.ts', import.meta.url), { type: 'module' });
  worker.addEventListener('message', ({ data }: MessageEvent<AnswerReply>) => {
    const caller = waiting.get(data.id);
    waiting.delete(data.id);
    if ('error' in data) caller?.reject(new Error(data.error));
    else caller?.resolve(data.read);
  });
  // A worker whose script did not load (the network went) fails what waits on it; the next read starts a new one.
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    reader = null;
    for (const caller of waiting.values()) caller.reject(new Error(`The answer reader failed: ${event.message}`));
    waiting.clear();
  });
  reader = worker;
  return worker;
}

/** Starts the worker ahead of the first large answer, so that its script is in place when the request goes. */
export function prepareAnswerReader(): void {
  if (typeof Worker !== 'undefined') answerWorker();
}

export function fetchOffMainThread<Job extends AnswerJob>(request: GetRequest, job: Job): Promise<ReadAnswer<Job>> {
  if (typeof Worker === 'undefined') return fetchAnswer(request, job);
  const worker = answerWorker();
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve: (read) => resolve(read as ReadAnswer<Job>), reject });
    worker.postMessage({ id, request, job } satisfies AnswerRequest);
  });
}
