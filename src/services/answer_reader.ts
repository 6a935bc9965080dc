/**
 * Reads the chat service's large answers on a worker: the body's bytes are moved there, not
 * copied, and only the few records the screens draw come back, so decoding and parsing a list
 * of megabytes never holds up the page. Where there are no workers (the unit tests), the same
 * reading runs on this thread.
 */
import type { AnswerBody } from '../helper/http_helper';
import { readAnswer, type AnswerJob, type AnswerOf } from './chat_answers';

export interface AnswerRequest {
  id: number;
  body: AnswerBody;
  job: AnswerJob;
}

export type AnswerReply = { id: number; answer: unknown } | { id: number; error: string };

interface Waiting {
  resolve: (answer: unknown) => void;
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
    else caller?.resolve(data.answer);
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

/** Starts the worker ahead of the answer, so that its script loads while the answer does. */
export function prepareAnswerReader(): void {
  if (typeof Worker !== 'undefined') answerWorker();
}

export function readOffMainThread<Job extends AnswerJob>(body: AnswerBody, job: Job): Promise<AnswerOf<Job>> {
  if (typeof Worker === 'undefined') return Promise.resolve().then(() => readAnswer(body, job));
  const worker = answerWorker();
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve: (answer) => resolve(answer as AnswerOf<Job>), reject });
    const request: AnswerRequest = { id, body, job };
    worker.postMessage(request, [body.bytes]);
  });
}
