import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { settingsFromEnv } from './settings';
import { openDatabase, type Db } from './store/db';

let db: Db | null = null;

function app(env: NodeJS.ProcessEnv = {}) {
  db = openDatabase(':memory:');
  return createApp({ db, settings: settingsFromEnv(env) });
}

afterEach(() => {
  db?.close();
  db = null;
});

const preflight = (origin: string) => new Request('http://service/v1/chat', {
  method: 'OPTIONS',
  headers: {
    Origin: origin,
    'Access-Control-Request-Method': 'POST',
    'Access-Control-Request-Headers': 'authorization,content-type,accept',
  },
});

describe('CORS for the apps\' pages', () => {
  it.each(['https://localhost', 'capacitor://localhost'])('lets a page at %s send an authorized JSON request', async (origin) => {
    const answer = await app().request(preflight(origin));
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    expect(answer.headers.get('access-control-allow-methods')).toContain('POST');
    expect(answer.headers.get('access-control-allow-headers')?.toLowerCase().split(',')).toEqual(['authorization', 'content-type', 'accept']);
    expect(answer.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it('names the allowed origin on the answer itself, so the page can read it', async () => {
    const answer = await app().request('http://service/v1/health', { headers: { Origin: 'https://localhost' } });
    expect(await answer.json()).toEqual({ status: 'ok' });
    expect(answer.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(answer.headers.get('vary')).toContain('Origin');
  });

  it('grants the origin on refusals too, so the page sees the real status', async () => {
    const answer = await app({ ORVALA_MAX_BODY_BYTES: '10' }).request('http://service/v1/chat', {
      method: 'POST',
      headers: { Origin: 'https://localhost', 'Content-Type': 'application/json' },
      body: JSON.stringify({ messages: ['far more than ten bytes'] }),
    });
    expect(answer.status).toBe(413);
    expect(answer.headers.get('access-control-allow-origin')).toBe('https://localhost');
  });

  it('gives other origins no grant', async () => {
    const answer = await app().request(preflight('https://evil.test'));
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('adds the origins of ORVALA_CORS_ORIGINS', async () => {
    const service = app({ ORVALA_CORS_ORIGINS: 'http://localhost:5173, https://dev.ombrix.test' });
    for (const origin of ['http://localhost:5173', 'https://dev.ombrix.test', 'https://localhost']) {
      const answer = await service.request(preflight(origin));
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    }
  });

  it('leaves the app\'s own pages outside /v1/ alone', async () => {
    const answer = await app().request('http://service/index.html', { headers: { Origin: 'https://localhost' } });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});
