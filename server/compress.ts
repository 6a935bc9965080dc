/**
 * Answers compressed for clients that accept it: brotli when offered, else gzip. Only answers
 * that are complete when the handler returns are compressed (JSON, text, the built app's
 * scripts, styles and pages); the streamed reply (text/event-stream) passes untouched, since a
 * compressor holds bytes back until it has enough of them and the pieces must reach the app as
 * they are written. Files whose names change with their content are packed once at brotli's
 * best and kept, as a web host serves them precompressed; until that is done they go out as
 * everything else does.
 */
import { Readable } from 'node:stream';
import type { ReadableStream } from 'node:stream/web';
import { promisify } from 'node:util';
import { brotliCompress, constants, createBrotliCompress, createGzip, gzip } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';

/** Below this, compressing saves less than the headers it adds. */
const SMALLEST = 1024;

const COMPRESSIBLE = /^(?:text\/(?!event-stream)|application\/(?:json|javascript|manifest\+json)|image\/svg\+xml)/i;

type Encoding = 'br' | 'gzip';

const packBest = { br: promisify(brotliCompress), gzip: promisify(gzip) };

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
 * packed. Quality 6 packs a chat list tighter than gzip at a pace one core keeps up with
 * (docs/benchmarks.md).
 */
function packedAsItGoes(body: Uint8Array, encoding: Encoding): ReadableStream {
  const packer = encoding === 'br'
    ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 6, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : createGzip();
  packer.end(body);
  return Readable.toWeb(packer);
}

// Brotli's best quality packs the app's main script a sixth smaller than gzip, in some 0.7 s once.
function packedForGood(body: Uint8Array, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? packBest.br(body, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : packBest.gzip(body, { level: constants.Z_BEST_COMPRESSION });
}

/** `lasting(path)`: whether the answer at this path stays the same for as long as the service runs. */
export function compressAnswers(lasting: (path: string) => boolean): MiddlewareHandler {
  const kept = new Map<string, Uint8Array>();
  const packing = new Set<string>();
  return async (c, next) => {
    await next();
    const type = c.res.headers.get('Content-Type') ?? '';
    // A range of a file is sent as it is stored; "not modified" has no body.
    if (!COMPRESSIBLE.test(type) || c.res.headers.has('Content-Encoding') || c.res.status === 206 || c.res.body === null) return;
    c.header('Vary', 'Accept-Encoding', { append: true });
    const encoding = chosenEncoding(c.req.header('Accept-Encoding'));
    if (encoding === null || c.req.method === 'HEAD') return;
    const { status, headers } = c.res;
    const body = new Uint8Array(await c.res.arrayBuffer());
    const key = `${encoding} ${c.req.path}`;
    const lasts = status === 200 && lasting(c.req.path);
    let packed: Uint8Array | ReadableStream = body;
    if (body.length >= SMALLEST) {
      headers.set('Content-Encoding', encoding);
      headers.delete('Content-Length');
      packed = (lasts ? kept.get(key) : undefined) ?? packedAsItGoes(body, encoding);
      if (lasts && !kept.has(key) && !packing.has(key)) {
        packing.add(key);
        packedForGood(body, encoding).then((best) => kept.set(key, new Uint8Array(best)), () => packing.delete(key));
      }
    }
    // Cleared first: setting an answer over another would carry the old one's headers across.
    c.res = undefined;
    c.res = new Response(packed as globalThis.BodyInit, { status, headers });
  };
}
