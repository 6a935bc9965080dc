/**
 * Turns a large text into the bytes of a request body, off the page's thread, where the UTF-8
 * encoding of megabytes of text would hold up drawing. Answers null for a text that JSON would have
 * to escape, which must then go through JSON.stringify instead.
 */
const ESCAPED = /["\\\u0000-\u001F\uD800-\uDFFF]/;

self.onmessage = (event: MessageEvent<{ id: number; text: string }>) => {
  const { id, text } = event.data;
  self.postMessage({ id, part: ESCAPED.test(text) ? null : new Blob([text]) });
};
