/** Base64 (RFC 4648): the standard alphabet with padding, and the URL-safe alphabet without it. */

/** `Uint8Array.prototype.toBase64`, native where the engine has it (not yet in TypeScript's library). */
type NativeBase64 = Uint8Array & { toBase64?: () => string };

function nativeBase64(bytes: Uint8Array): string | null {
  const native = bytes as NativeBase64;
  return typeof native.toBase64 === 'function' ? native.toBase64() : null;
}

export function base64Encode(bytes: Uint8Array): string {
  const native = nativeBase64(bytes);
  if (native !== null) return native;
  let binary = '';
  // Chunks keep the argument list of fromCharCode well below engine limits.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** A multiple of 3 bytes, so the pieces' base64 texts join without padding in between. */
const READER_SLICE = 3 * 256 * 1024;

function readAsBase64(piece: Uint8Array): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      // A data address: "data:", the media type, ";base64", one ",", then the text.
      const address = String(reader.result);
      const comma = address.indexOf(',');
      resolve(comma < 0 ? '' : address.slice(comma + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The bytes could not be encoded'));
    reader.readAsDataURL(new Blob([piece as Uint8Array<ArrayBuffer>]));
  });
}

/**
 * For photos of many megabytes: the engine's own encoder, or else FileReader, which encodes off
 * the page's thread; in slices, so that no single result lands on the page's thread all at once.
 * Neither holds the screen the way a script loop over the bytes does.
 */
export async function base64EncodeLarge(bytes: Uint8Array): Promise<string> {
  const native = nativeBase64(bytes);
  if (native !== null) return native;
  const pieces: Promise<string>[] = [];
  for (let at = 0; at < bytes.length; at += READER_SLICE) pieces.push(readAsBase64(bytes.subarray(at, at + READER_SLICE)));
  return (await Promise.all(pieces)).join('');
}

/** `Uint8Array.fromBase64`, native where the engine has it. */
const nativeDecoder = (Uint8Array as { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> }).fromBase64;

/** Fails on any character outside the standard alphabet (white space aside). */
export function base64Decode(text: string): Uint8Array<ArrayBuffer> {
  // A received photo is megabytes of text: the engine's decoder does it without a script loop.
  if (nativeDecoder !== undefined) return nativeDecoder.call(Uint8Array, text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function base64UrlEncode(bytes: Uint8Array): string {
  return base64Encode(bytes).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

export function base64UrlDecode(text: string): Uint8Array<ArrayBuffer> {
  if (/[+/=]/.test(text)) throw new Error('Not base64url text');
  return base64Decode(text.replace(/-/g, '+').replace(/_/g, '/'));
}
