import { describe, expect, it } from 'vitest';
import { jsonBody } from './prompt_body';

const photo = `data:image/png;base64,${'QUJD'.repeat(40_000)}`;

describe('a prompt body', () => {
  it.each<[string, unknown]>([
    ['a small request', { id: 'c', messages: [{ role: 'user', content: 'hi "there" \\ \n' }], stream: true }],
    ['one photo', { id: 'c', messages: [{ attachments: [{ id: 'a', content: { type: 'file', url: photo, detail: 'auto' } }] }] }],
    ['two photos and text after them', { messages: [{ url: photo }, { url: `${photo}QQ==` }], after: 'ü 🌍' }],
    ['a long text that needs escaping', { content: `"quoted"\n${'x'.repeat(70_000)}\u0001\ud800` }],
    ['a text like a part, and the same photo held twice', { content: `"part-0000-0"${'y'.repeat(70_000)}`, a: { url: photo }, b: { url: photo } }],
  ])('%s is sent byte for byte as its JSON text', async (_name, request) => {
    const body = await jsonBody(request);
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : new Uint8Array(await body.arrayBuffer());
    expect(Buffer.from(bytes).equals(Buffer.from(JSON.stringify(request), 'utf8'))).toBe(true);
  });

  it('sends a held photo again from its kept bytes, and follows a change of the text', async () => {
    const content = { type: 'file', url: photo, detail: 'auto' };
    const text = async (body: string | Blob) => (typeof body === 'string' ? body : body.text());
    expect(await text(await jsonBody({ content }))).toBe(JSON.stringify({ content }));
    expect(await text(await jsonBody({ again: content }))).toBe(JSON.stringify({ again: content }));
    content.url = `${photo}QQ==`;
    expect(await text(await jsonBody({ content }))).toBe(JSON.stringify({ content }));
  });

  it('puts a photo in as a part of its own, and keeps a small request one text', async () => {
    expect(typeof await jsonBody({ content: 'hi' })).toBe('string');
    expect(await jsonBody({ url: photo })).toBeInstanceOf(Blob);
  });
});
