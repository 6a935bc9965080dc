/** Base64 (RFC 4648): the standard alphabet with padding, and the URL-safe alphabet without it. */

export function base64Encode(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep the argument list of fromCharCode well below engine limits.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Fails on any character outside the standard alphabet (white space aside). */
export function base64Decode(text: string): Uint8Array<ArrayBuffer> {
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
