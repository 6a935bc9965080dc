import { describe, expect, it } from 'vitest';
import { bigIntFromBytes, bigIntToBytes, derInteger, derSequence } from './der';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('DER', () => {
  it.each<[bigint, string]>([
    [0n, '020100'],
    [1n, '020101'],
    [127n, '02017f'],
    [128n, '02020080'],
    [255n, '020200ff'],
    [256n, '02020100'],
    [65537n, '0203010001'],
  ])('INTEGER %s is %s', (value, expected) => {
    expect(hex(derInteger(value))).toBe(expected);
  });

  it('refuses negative integers', () => {
    expect(() => derInteger(-1n)).toThrow(RangeError);
  });

  it.each<[number, string]>([
    [127, '307f'],
    [128, '308180'],
    [255, '3081ff'],
    [256, '30820100'],
    [300, '3082012c'],
  ])('a SEQUENCE of %i octets has the length prefix %s', (size, prefix) => {
    const encoded = derSequence(new Uint8Array(size));
    expect(hex(encoded.subarray(0, encoded.length - size))).toBe(prefix);
  });

  it('turns integers into big-endian octets and back', () => {
    const value = (1n << 2047n) + 12345n;
    expect(bigIntToBytes(value)).toHaveLength(256);
    expect(bigIntFromBytes(bigIntToBytes(value))).toBe(value);
    expect(bigIntToBytes(0n)).toHaveLength(0);
  });
});
