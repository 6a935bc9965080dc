import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { testApp } from './fixtures/testApp';

const built = mkdtempSync(join(tmpdir(), 'orvala-built-'));
mkdirSync(join(built, 'assets', 'images'), { recursive: true });
const script = 'export const words = "the same words again and again"; '.repeat(100);
writeFileSync(join(built, 'index.html'), '<!doctype html><title>Orvala</title>');
writeFileSync(join(built, 'assets', 'index-B8Hte4I-.js'), script);
writeFileSync(join(built, 'assets', 'images', 'logo.png'), 'not really a picture');

const get = (path: string) => testApp({ staticDir: built }).app.request(path, { headers: { 'Accept-Encoding': 'gzip' } });

describe('the built app', () => {
  it('sends a named script compressed and cacheable for good', async () => {
    const answer = await get('/assets/index-B8Hte4I-.js');
    expect(answer.headers.get('Content-Encoding')).toBe('gzip');
    expect(answer.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable');
    expect(gunzipSync(Buffer.from(await answer.arrayBuffer())).toString()).toBe(script);
  });

  it.each(['/', '/assets/images/logo.png'])('leaves %s, whose name stays the same across builds, to be asked again', async (path) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('Cache-Control')).toBeNull();
  });
});
