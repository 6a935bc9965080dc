import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageRecord } from '../models/message_record';
import { installFakePlatform, type MemorySecureStore } from '../test/fakePlatform';
import { startImageServer } from '../test/imageServer';
import { forgetPictures } from '../services/picture_cache';
import { getImage, hasImage } from './image_helpers';
import { createLogger, setLogTransport, type LogLine } from './logger';

describe('hasImage', () => {
  it.each<[string, MessageRecord, boolean]>([
    ['an image reply with its id', { type: 'image', role: 'assistant', content: 'img-1' }, true],
    ['an id with blanks around it', { type: 'image', content: ' img-1\n' }, true],
    ['an image reply still waiting', { type: 'image', content: 'WAIT_FOR_IMAGE img-1' }, false],
    ['an image reply before its id', { type: 'image', content: '' }, false],
    ['an image record with attachments', { type: 'image', content: 'img-1', attachments: [] }, false],
    ['a text record', { type: 'text', content: 'img-1' }, false],
    ['content that is not text', { type: 'image', content: 7 }, false],
  ])('%s: %s', (_name, record, expected) => {
    expect(hasImage(record)).toBe(expected);
  });
});

describe('getImage against a local server', () => {
  let server: Awaited<ReturnType<typeof startImageServer>>;
  let store: MemorySecureStore;
  let lines: LogLine[] = [];
  const log = createLogger('ChatBubble', 'info');

  beforeAll(async () => {
    server = await startImageServer();
    // The store service keeps its first handle, so one store serves every case.
    store = installFakePlatform().secureStore;
    vi.stubEnv('VITE_API_BASE_URL', server.baseUrl);
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    setLogTransport(null);
    await server.close();
  });
  beforeEach(async () => {
    forgetPictures();
    server.seen.length = 0;
    lines = [];
    setLogTransport((line) => lines.push(line));
    await store.write('token', 'tok-123');
  });

  const reply = (body: string | Buffer, status = 200) => server.reply(body, status);
  const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

  it('asks for the trimmed id with the stored token as it is, and decodes bare base64', async () => {
    reply('aGVsbG8=');
    expect(text(await getImage(log, '  img-1 \n', true))).toBe('hello');
    expect(server.seen).toHaveLength(1);
    expect(server.seen[0]?.url).toBe('/v1/chat/image/get/img-1?base64=true');
    expect(server.seen[0]?.headers.authorization).toBe('tok-123');
    expect(server.seen[0]?.headers.accept).toBe('application/json, text/plain, */*');
    expect(lines.map((l) => l.message)).toEqual([
      expect.stringMatching(/^getImage uri: http:\/\/127\.0\.0\.1:\d+\/v1\/chat\/image\/get\/img-1\?base64=true$/),
      'Response status code: 200',
    ]);
  });

  it('decodes the part after the one comma of a data address when base64 is false', async () => {
    reply('data:image/png;base64,aGVsbG8=');
    expect(text(await getImage(log, 'att-1', false))).toBe('hello');
    expect(server.seen[0]?.url).toBe('/v1/chat/image/get/att-1?base64=false');
  });

  it('keeps an id with path characters inside one path segment', async () => {
    reply('aGVsbG8=');
    await getImage(log, '../users?x=1#y', true);
    expect(server.seen[0]?.url).toBe('/v1/chat/image/get/..%2Fusers%3Fx%3D1%23y?base64=true');
  });

  it.each<[string, string, boolean, string | RegExp]>([
    ['no comma', 'aGVsbG8=', false, 'Invalid image data'],
    ['two commas', 'data:image/png;base64,aGVs,bG8=', false, 'Invalid image data'],
    ['a data header where bare base64 is expected', 'data:image/png;base64,aGVsbG8=', true, /./],
    ['text outside the base64 alphabet', 'data:x,@@@@', false, /./],
  ])('fails on a body with %s', async (_name, body, base64, message) => {
    reply(body);
    await expect(getImage(log, 'img-1', base64)).rejects.toThrow(message);
  });

  it('fails on a body that is not UTF-8', async () => {
    reply(Buffer.from([0x61, 0xff, 0x62]));
    await expect(getImage(log, 'img-1', true)).rejects.toThrow();
  });

  it('fails on a 404 and logs its status', async () => {
    reply('not here', 404);
    await expect(getImage(log, 'img-1', true)).rejects.toThrow('Failed to get the Image');
    expect(lines.map((l) => [l.level, l.message]).slice(1)).toEqual([
      ['info', 'Response status code: 404'],
      ['error', 'Failed to get the image : 404'],
    ]);
  });

  it('fails before any request when no token is stored', async () => {
    await store.write('token', null);
    await expect(getImage(log, 'img-1', true)).rejects.toThrow('No session token stored');
    expect(server.seen).toEqual([]);
  });

  it('refuses an id that would leave the endpoint as a dot segment', async () => {
    await expect(getImage(log, ' .. ', true)).rejects.toThrow('Not a usable path segment');
    expect(server.seen).toEqual([]);
  });
});
