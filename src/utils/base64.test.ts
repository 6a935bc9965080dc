import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode, base64EncodeLarge, base64UrlDecode, base64UrlEncode } from './base64';

const every = Uint8Array.from({ length: 256 }, (_, i) => i);

describe('base64', () => {
  it.each([0, 1, 2, 3, 255, 256])('matches the standard forms for %i octets', (length) => {
    const bytes = every.subarray(0, length);
    const buffer = Buffer.from(bytes);
    expect(base64Encode(bytes)).toBe(buffer.toString('base64'));
    expect(base64UrlEncode(bytes)).toBe(buffer.toString('base64url'));
    expect(base64Decode(buffer.toString('base64'))).toEqual(bytes);
    expect(base64UrlDecode(buffer.toString('base64url'))).toEqual(bytes);
  });

  it('encodes a large input in one piece', () => {
    const big = new Uint8Array(200_000).fill(0xfb);
    expect(base64Encode(big)).toBe(Buffer.from(big).toString('base64'));
  });

  it.each(['ab+c', 'ab/c', 'abc='])('refuses %s as base64url', (text) => {
    expect(() => base64UrlDecode(text)).toThrow();
  });

  it.each([0, 1, 2, 3, 256, 2_000_001])('encodes %i octets through the file reader where the engine has no encoder', async (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 7) % 256);
    expect(await base64EncodeLarge(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('takes the engine\'s own encoder where there is one', async () => {
    const bytes = Object.assign(new Uint8Array([1, 2, 3]), { toBase64: () => 'native' });
    expect(base64Encode(bytes)).toBe('native');
    expect(await base64EncodeLarge(bytes)).toBe('native');
  });
});
