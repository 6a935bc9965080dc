/**
 * The few ASN.1 DER forms that RSA keys need (X.690): INTEGER in its shortest two's-complement
 * form, SEQUENCE, BIT STRING, OCTET STRING and the rsaEncryption algorithm identifier, all with
 * definite lengths.
 */
type Bytes = Uint8Array<ArrayBuffer>;

function concat(parts: readonly Uint8Array[]): Bytes {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** Short form up to 127, else 0x80 + the count of length octets, then the length big-endian. */
function lengthOctets(length: number): number[] {
  if (length < 0x80) return [length];
  const octets: number[] = [];
  for (let rest = length; rest > 0; rest = Math.floor(rest / 256)) octets.unshift(rest % 256);
  return [0x80 | octets.length, ...octets];
}

function element(tag: number, content: Uint8Array): Bytes {
  return concat([Uint8Array.of(tag, ...lengthOctets(content.length)), content]);
}

/** Big-endian octets of a non-negative integer, as few as possible (zero gives none). */
export function bigIntToBytes(value: bigint): Bytes {
  if (value < 0n) throw new RangeError('Negative integer');
  const hex = value === 0n ? '' : value.toString(16);
  const padded = hex.length % 2 === 0 ? hex : `0${hex}`;
  const bytes = new Uint8Array(padded.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(padded.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

export function bigIntFromBytes(bytes: Uint8Array): bigint {
  let value = 0n;
  for (const byte of bytes) value = (value << 8n) | BigInt(byte);
  return value;
}

/** Non-negative values only; a set top bit gets a leading zero octet so it does not read as negative. */
export function derInteger(value: bigint): Bytes {
  const magnitude = bigIntToBytes(value);
  const first = magnitude[0];
  const content = first === undefined || first >= 0x80 ? concat([Uint8Array.of(0), magnitude]) : magnitude;
  return element(0x02, content);
}

export function derSequence(...items: readonly Uint8Array[]): Bytes {
  return element(0x30, concat(items));
}

/** Whole octets only, so the unused-bits octet is always 0. */
export function derBitString(content: Uint8Array): Bytes {
  return element(0x03, concat([Uint8Array.of(0), content]));
}

export function derOctetString(content: Uint8Array): Bytes {
  return element(0x04, content);
}

/** SEQUENCE { OBJECT IDENTIFIER 1.2.840.113549.1.1.1, NULL }. */
export const RSA_ENCRYPTION_ALGORITHM: Bytes = derSequence(
  Uint8Array.of(0x06, 0x09, 0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01),
  Uint8Array.of(0x05, 0x00),
);
