import { describe, expect, it } from 'vitest';
import { testApp } from './fixtures/testApp';
import { MAX_JSON_DEPTH, nestsTooDeep } from './jsonDepth';

/** `[[…[]…]]` nested `depth` deep. */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('nestsTooDeep', () => {
  it.each<[string, string, boolean]>([
    ['arrays at the limit', nested(MAX_JSON_DEPTH), false],
    ['arrays one past it', nested(MAX_JSON_DEPTH + 1), true],
    ['objects and arrays mixed, one past it', '{"a":['.repeat(33) + '1' + ']}'.repeat(33), true],
    ['siblings that each stay within it', `[${Array<string>(100).fill(nested(MAX_JSON_DEPTH - 1)).join(',')}]`, false],
    ['brackets inside a string', `["${'['.repeat(500)}"]`, false],
    ['an escaped quote inside a string', `["\\"${'['.repeat(500)}"]`, false],
    ['an escaped backslash before the closing quote', `["\\\\", ${nested(MAX_JSON_DEPTH)}]`, true],
    ['a string left open', `["${'['.repeat(500)}`, false],
    ['more closers than openers', ']]]]' + nested(MAX_JSON_DEPTH), false],
    ['no JSON at all', 'not json', false],
  ])('%s', (_case, text, expected) => {
    expect(nestsTooDeep(text)).toBe(expected);
  });
});

describe('request bodies nested too deep', () => {
  const SYSTEM = { role: 'system', content: 'You are an AI assistant that helps answering questions' };
  /** A prompt whose whole body nests `depth` deep (body, messages, message, then the extra member). */
  const prompt = (depth: number) => `{"id":"deep","modelId":"m","stream":true,"aiExpert":{"intentRouting":true},"messages":[${JSON.stringify(SYSTEM)},{"role":"user","content":"hello","extra":${nested(depth - 3)}}]}`;
  const wrapped = (member: string, depth: number) => `{${member},"extra":${nested(depth - 1)}}`;

  it.each([MAX_JSON_DEPTH + 1, 4106, 5000, 100_000])('a prompt %i deep is refused with 400 and nothing is stored', async (depth) => {
    const service = testApp({ replyDelayMs: 0 });
    const { token } = service.userWithSession();
    const answer = await service.send('POST', '/v1/chat', prompt(depth), token);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error: `JSON nested deeper than ${MAX_JSON_DEPTH} levels` });
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM chats').get()).toEqual({ n: 0 });
    expect((await service.send('GET', '/v1/chat/chats', undefined, token)).status).toBe(200);
  });

  it('a prompt at the limit is answered and listed', async () => {
    const service = testApp({ replyDelayMs: 0 });
    const { token } = service.userWithSession();
    expect(nestsTooDeep(prompt(MAX_JSON_DEPTH))).toBe(false);
    const answer = await service.send('POST', '/v1/chat', prompt(MAX_JSON_DEPTH), token);
    expect(answer.status).toBe(200);
    await answer.text();
    const list = await (await service.send('GET', '/v1/chat/chats', undefined, token)).json() as { chats: { id: string }[] };
    expect(list.chats.map((chat) => chat.id)).toEqual(['deep']);
  });

  it.each([
    ['/v1/auth/idp/type', '"username":"a@test.dev"'],
    ['/v1/auth/login', '"username":"a@test.dev","password":"x"'],
    ['/v1/auth/logout', '"a":1'],
    ['/v1/idm/users/u-1/biometrics', '"deviceId":"d-1"'],
    ['/__test/users', '"username":"a@test.dev"'],
  ])('%s refuses a body nested too deep with 400', async (path, member) => {
    const service = testApp({ testHooks: true });
    const { token } = service.userWithSession();
    const answer = await service.send('POST', path, wrapped(member, 5000), token);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error: `JSON nested deeper than ${MAX_JSON_DEPTH} levels` });
  });
});
