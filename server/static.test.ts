import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { testApp } from './fixtures/testApp';

const built = mkdtempSync(join(tmpdir(), 'orvala-built-'));
mkdirSync(join(built, 'assets', 'images'), { recursive: true });
const script = 'export const words = "the same words again and again"; '.repeat(100);
writeFileSync(join(built, 'index.html'), '<!doctype html><title>Orvala</title>');
writeFileSync(join(built, 'assets', 'index-B8Hte4I-.js'), script);
writeFileSync(join(built, 'assets', 'images', 'logo.png'), 'not really a picture');

const get = (path: string, encoding = 'gzip', app = testApp({ staticDir: built }).app) => app.request(path, { headers: { 'Accept-Encoding': encoding } });

describe('the built app', () => {
  it('sends a named script compressed and cacheable for good', async () => {
    const answer = await get('/assets/index-B8Hte4I-.js');
    expect(answer.headers.get('Content-Encoding')).toBe('gzip');
    expect(answer.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable');
    expect(gunzipSync(Buffer.from(await answer.arrayBuffer())).toString()).toBe(script);
  });

  it('sends it packed with brotli to a browser, the same script each time, also once it is kept packed', async () => {
    const { app } = testApp({ staticDir: built });
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const answer = await get('/assets/index-B8Hte4I-.js', 'gzip, deflate, br, zstd', app);
      expect(answer.headers.get('Content-Encoding')).toBe('br');
      expect(brotliDecompressSync(Buffer.from(await answer.arrayBuffer())).toString()).toBe(script);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  });

  it.each(['/', '/assets/images/logo.png'])('leaves %s, whose name stays the same across builds, to be asked again, and answers "not modified" then', async (path) => {
    const { app } = testApp({ staticDir: built });
    const answer = await get(path, 'gzip', app);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('Cache-Control')).toBeNull();
    const modified = answer.headers.get('Last-Modified') ?? '';
    const again = await app.request(path, { headers: { 'Accept-Encoding': 'gzip', 'If-Modified-Since': modified } });
    expect([again.status, await again.text()]).toEqual([304, '']);
    const older = new Date(Date.parse(modified) - 60_000).toUTCString();
    expect((await app.request(path, { headers: { 'If-Modified-Since': older } })).status).toBe(200);
  });
});
