import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode, base64UrlDecode, base64UrlEncode } from './base64';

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
});
