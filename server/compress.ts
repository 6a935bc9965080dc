/**
 * Whole answers compressed for clients that accept it: brotli when offered, else gzip. Only
 * answers that are complete when the handler returns (JSON and plain text) are compressed; the
 * streamed reply (text/event-stream) passes untouched, since a compressor holds bytes back until
 * it has enough of them and the pieces must reach the app as they are written.
 */
import { Readable } from 'node:stream';
import type { ReadableStream } from 'node:stream/web';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';

/** Below this, compressing saves less than the headers it adds. */
const SMALLEST = 1024;

const WHOLE_ANSWER = /^(?:application\/json|text\/plain)\b/i;

type Encoding = 'br' | 'gzip';

/** The encoding the client prefers among ours (a q of 0 refuses one), or null. */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...parameters] = part.trim().toLowerCase().split(';');
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const weight = (encoding: Encoding) => offered.get(encoding) ?? offered.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((encoding) => weight(encoding) > 0).sort((a, b) => weight(b) - weight(a))[0];
  return best ?? null;
}

/**
 * The body compressed as a stream, so that its first bytes go out while the rest is still being
 * packed. Quality 6 packs a 2 MB chat list 3.8 times in some 60 ms of one core (gzip: 3.4 times).
 */
function compressed(body: Uint8Array, encoding: Encoding): ReadableStream {
  const packer = encoding === 'br'
    ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 6, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : createGzip();
  packer.end(body);
  return Readable.toWeb(packer);
}

export function compressAnswers(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (!WHOLE_ANSWER.test(c.res.headers.get('Content-Type') ?? '') || c.res.headers.has('Content-Encoding')) return;
    c.header('Vary', 'Accept-Encoding', { append: true });
    const encoding = chosenEncoding(c.req.header('Accept-Encoding'));
    if (encoding === null || c.req.method === 'HEAD') return;
    const { status, headers } = c.res;
    const body = new Uint8Array(await c.res.arrayBuffer());
    if (body.length >= SMALLEST) {
      headers.set('Content-Encoding', encoding);
      headers.delete('Content-Length');
    }
    // Cleared first: setting an answer over another would carry the old one's headers across.
    c.res = undefined;
    c.res = new Response(body.length < SMALLEST ? body : (compressed(body, encoding) as globalThis.ReadableStream), { status, headers });
  };
}
