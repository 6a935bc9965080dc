/**
 * Fetches and reads the chat service's large answers on a worker, so that the megabytes of a
 * chat list are downloaded, decoded and parsed away from the page, and only the few records the
 * screens draw come back. Without a worker, or once it failed, the same runs on this thread.
 */
import type { GetRequest } from '../helper/http_helper';
import { fetchAnswer, type AnswerJob, type ReadAnswer } from './chat_answers';
import { WorkerClient, WorkerFailed } from './worker_client';

export interface AnswerRequest {
  id: number;
  request: GetRequest;
  job: AnswerJob;
}

export type AnswerReply = { id: number; read: ReadAnswer<AnswerJob> } | { id: number; error: string };

const answerWorker = new WorkerClient<AnswerRequest, AnswerReply>('answer reader',
  () => new Worker(new URL('./chat_answers.worker.ts', import.meta.url), { type: 'module' }));

/** Starts the worker ahead of the first large answer, so that its script is in place when the request goes. */
export function prepareAnswerReader(): void {
  answerWorker.prepare();
}

export async function fetchOffMainThread<Job extends AnswerJob>(request: GetRequest, job: Job): Promise<ReadAnswer<Job>> {
  const asked = answerWorker.ask((id) => ({ id, request, job }));
  if (asked === null) return fetchAnswer(request, job);
  let reply: AnswerReply;
  try {
    reply = await asked;
  } catch (error) {
    // A read asks nothing of the service but its answer, so asking again on the page changes nothing there.
    if (error instanceof WorkerFailed) return fetchAnswer(request, job);
    throw error;
  }
  if ('error' in reply) throw new Error(reply.error);
  return reply.read as ReadAnswer<Job>;
}
