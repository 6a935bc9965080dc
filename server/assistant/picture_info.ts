/**
 * What a received picture is, read from its first bytes: the format from the magic bytes and the
 * size from the header that carries it. Every read is checked against the length, and a JPEG is
 * walked segment by segment (each step moves forward), so any input ends in bounded time.
 */

export type PictureFormat = 'PNG' | 'JPEG' | 'GIF' | 'WebP';

export interface PictureInfo {
  format: PictureFormat;
  /** Null when the header that carries the size is missing or broken. */
  size: { width: number; height: number } | null;
}

function startsWith(bytes: Uint8Array, at: number, ascii: string): boolean {
  if (bytes.length < at + ascii.length) return false;
  for (let i = 0; i < ascii.length; i += 1) if (bytes[at + i] !== ascii.charCodeAt(i)) return false;
  return true;
}

/** Reads `count` bytes at `at`, little- or big-endian; null past the end. */
function uint(bytes: Uint8Array, at: number, count: number, littleEndian: boolean): number | null {
  if (at < 0 || at + count > bytes.length) return null;
  let value = 0;
  for (let i = 0; i < count; i += 1) value = value * 256 + (bytes[littleEndian ? at + count - 1 - i : at + i] ?? 0);
  return value;
}

function size(width: number | null, height: number | null): PictureInfo['size'] {
  return width === null || height === null || width === 0 || height === 0 ? null : { width, height };
}

function pngSize(bytes: Uint8Array): PictureInfo['size'] {
  // The IHDR chunk comes first: length, "IHDR", width, height.
  if (!startsWith(bytes, 12, 'IHDR')) return null;
  return size(uint(bytes, 16, 4, false), uint(bytes, 20, 4, false));
}

function gifSize(bytes: Uint8Array): PictureInfo['size'] {
  return size(uint(bytes, 6, 2, true), uint(bytes, 8, 2, true));
}

/** Start-of-frame markers: every C0–CF except DHT (C4), JPG (C8) and DAC (CC). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpegSize(bytes: Uint8Array): PictureInfo['size'] {
  let at = 2;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    at += 2;
    // Fill bytes and the markers that stand alone, without a length.
    if (marker === 0xff) { at -= 1; continue; }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) continue;
    // The image data or its end before any frame header: no size to tell.
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = uint(bytes, at, 2, false);
    if (length === null || length < 2) return null;
    if (isStartOfFrame(marker)) return size(uint(bytes, at + 5, 2, false), uint(bytes, at + 3, 2, false));
    at += length;
  }
  return null;
}

function webpSize(bytes: Uint8Array): PictureInfo['size'] {
  if (startsWith(bytes, 12, 'VP8 ')) {
    // Lossy: a three-byte frame tag, the start code 9D 01 2A, then 14-bit width and height.
    if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return null;
    const width = uint(bytes, 26, 2, true);
    const height = uint(bytes, 28, 2, true);
    return size(width === null ? null : width & 0x3fff, height === null ? null : height & 0x3fff);
  }
  if (startsWith(bytes, 12, 'VP8L')) {
    // Lossless: the signature 2F, then width − 1 and height − 1 in 14 bits each.
    const bits = uint(bytes, 21, 4, true);
    if (bytes[20] !== 0x2f || bits === null) return null;
    return size((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (startsWith(bytes, 12, 'VP8X')) {
    // Extended: flags, then the canvas's width − 1 and height − 1 in 24 bits each.
    const width = uint(bytes, 24, 3, true);
    const height = uint(bytes, 27, 3, true);
    return size(width === null ? null : width + 1, height === null ? null : height + 1);
  }
  return null;
}

/** The picture's format and size, or null when the bytes are none of the four formats. */
export function pictureInfo(bytes: Uint8Array): PictureInfo | null {
  if (startsWith(bytes, 0, '\x89PNG\r\n\x1a\n')) return { format: 'PNG', size: pngSize(bytes) };
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { format: 'JPEG', size: jpegSize(bytes) };
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) return { format: 'GIF', size: gifSize(bytes) };
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return { format: 'WebP', size: webpSize(bytes) };
  return null;
}

/** What the assistant says about a picture it received. */
export function pictureSentence(info: PictureInfo | null): string {
  if (info === null) return 'I received your attachment, but it is not a picture I can read.';
  if (info.size === null) return `I received your picture: a ${info.format}, though I cannot tell its size.`;
  return `I received your picture: a ${info.format} of ${info.size.width} × ${info.size.height} pixels.`;
}
