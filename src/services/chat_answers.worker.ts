/** Fetches and reads the chat service's large answers off the main thread (see `answer_reader.ts`). */
import { errorText } from '../utils/logger';
import type { AnswerReply, AnswerRequest } from './answer_reader';
import { fetchAnswer } from './chat_answers';

// The worker's own global scope; the app's type library describes a page's.
const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<AnswerRequest>) => void): void;
  postMessage(reply: AnswerReply): void;
};

scope.addEventListener('message', ({ data }) => {
  // An answer that cannot be handed to the page (too deep to copy) fails its call like any other fault.
  fetchAnswer(data.request, data.job)
    .then((read) => scope.postMessage({ id: data.id, read }))
    .catch((error: unknown) => scope.postMessage({ id: data.id, error: errorText(error) }));
});
