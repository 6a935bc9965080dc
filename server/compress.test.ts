import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { chosenEncoding } from './compress';
import { testApp } from './fixtures/testApp';

const SYSTEM = { role: 'system', content: 'You are an AI assistant that helps answering questions' };
const BROWSER = 'gzip, deflate, br, zstd';

describe('chosenEncoding', () => {
  it.each([
    [BROWSER, 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('%j picks %j', (header, encoding) => {
    expect(chosenEncoding(header)).toBe(encoding);
  });
});

describe('compressed answers', () => {
  function withHistory() {
    const service = testApp({ replyDelayMs: 15, testHooks: true });
    const alice = service.userWithSession();
    const messages = Array.from({ length: 40 }, (_, i) => ({ type: 'text', role: 'user', content: `question ${i} about the long history` }));
    service.db.prepare('INSERT INTO chats (user_id, id, created_at, messages) VALUES (?, ?, ?, ?)')
      .run(alice.user.id, 'c1', '2025-01-01T00:00:00.000Z', JSON.stringify(messages));
    const list = (acceptEncoding?: string) => service.app.request('/v1/chat/chats', {
      headers: { authorization: alice.token, Origin: 'https://localhost', ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }) },
    });
    return { service, alice, list, expected: { chats: [{ id: 'c1', createdAt: '2025-01-01T00:00:00.000Z', messages }] } };
  }

  it.each([
    [BROWSER, 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('answers the chat list accepting %j as %s, with the same JSON inside', async (accepted, encoding, decode) => {
    const { list, expected } = withHistory();
    const answer = await list(accepted);
    expect(answer.headers.get('Content-Encoding')).toBe(encoding);
    expect(answer.headers.get('Vary')?.split(', ').sort()).toEqual(['Accept-Encoding', 'Origin']);
    expect(answer.headers.get('Access-Control-Allow-Origin')).toBe('https://localhost');
    expect(JSON.parse(decode(Buffer.from(await answer.arrayBuffer())).toString())).toEqual(expected);
  });

  it('answers a client that accepts no encoding uncompressed', async () => {
    const { list, expected } = withHistory();
    const answer = await list();
    expect(answer.headers.get('Content-Encoding')).toBeNull();
    expect(await answer.json()).toEqual(expected);
  });

  it('leaves a small answer as it is', async () => {
    const { service } = withHistory();
    const answer = await service.app.request('/v1/health', { headers: { 'Accept-Encoding': BROWSER } });
    expect(answer.headers.get('Content-Encoding')).toBeNull();
    expect(await answer.json()).toEqual({ status: 'ok' });
  });

  it('sends the reply stream uncompressed, piece by piece, to a client that accepts compression', async () => {
    const { service, alice } = withHistory();
    const served = await service.listen();
    try {
      const answer = await fetch(`${served.baseUrl}/v1/chat`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', authorization: alice.token, Accept: 'text/event-stream', 'Accept-Encoding': BROWSER },
        body: JSON.stringify({ id: 's', modelId: 's', messages: [SYSTEM, { type: 'text', role: 'user', content: 'tell me about coffee and tea' }], stream: true, aiExpert: { intentRouting: true } }),
      });
      expect(answer.headers.get('Content-Encoding')).toBeNull();
      const arrivals: number[] = [];
      for await (const _chunk of answer.body as unknown as AsyncIterable<Uint8Array>) arrivals.push(performance.now());
      expect(arrivals.length).toBeGreaterThan(5);
    } finally {
      await served.close();
    }
  });
});
