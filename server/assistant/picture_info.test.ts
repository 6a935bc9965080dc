/*
 * Checks the picture reader against small byte arrays built by hand, plus one encoded PNG and one
 * JPEG fixture. The helpers write numbers in the byte order each format uses, so a case states its
 * width and height in plain figures. The tables separate three outcomes: format with size, format
 * with a null size, and null for bytes of no known format. The last table checks the sentence made
 * from each of those outcomes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { encodePng } from './png';
import { pictureInfo, pictureSentence } from './picture_info';

/**
 * Text turns into one byte per character and number lists pass through, so signatures stay legible
 * beside raw values.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));
/**
 * Low byte first: 320 becomes [0x40, 0x01], while `be16` gives [0x01, 0x40].
 */
const le16 = (n: number) => [n & 0xff, n >> 8];
const be16 = (n: number) => [n >> 8, n & 0xff];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];
/**
 * The four zeros fill the RIFF length, which the reader does not check; the chunk name therefore
 * starts at offset 12.
 */
const riff = (...chunk: (string | number[])[]) => bytes('RIFF', [0, 0, 0, 0], 'WEBP', ...chunk);

/** SOI, an APP0 segment, fill bytes, then a frame header of the given kind. */
const jpeg = (frame: number, width: number, height: number) =>
  bytes([0xff, 0xd8, 0xff, 0xe0], be16(16), 'JFIF\0', [1, 1, 0, 0, 1, 0, 1, 0, 0], [0xff, 0xff, frame], be16(17), [8], be16(height), be16(width), [3]);

describe('pictureInfo', () => {
  // In the lossless WebP case the four bytes read as 0x002bc03f: the low 14 bits hold 63 and the
  // next 14 hold 175, each one less than the real 64 and 176.
  it.each([
    ['a PNG', encodePng(3, 2, new Uint8Array(18)), 'PNG', 3, 2],
    ['a real JPEG', readFileSync('e2e/fixtures/photo.jpg'), 'JPEG', 64, 48],
    ['a 12-megapixel baseline JPEG', jpeg(0xc0, 4000, 3000), 'JPEG', 4000, 3000],
    ['a progressive JPEG', jpeg(0xc2, 640, 480), 'JPEG', 640, 480],
    ['a GIF', bytes('GIF89a', le16(320), le16(200)), 'GIF', 320, 200],
    ['a lossy WebP', riff('VP8 ', [0, 0, 0, 0, 0, 0, 0, 0x9d, 0x01, 0x2a], le16(800), le16(600)), 'WebP', 800, 600],
    ['a lossless WebP', riff('VP8L', [0, 0, 0, 0, 0x2f], [0x3f, 0xc0, 0x2b, 0x00]), 'WebP', 64, 176],
    ['an extended WebP', riff('VP8X', [0, 0, 0, 0, 0, 0, 0, 0], le24(1919), le24(1079)), 'WebP', 1920, 1080],
  ])('reads %s', (_name, picture, format, width, height) => {
    expect(pictureInfo(picture)).toEqual({ format, size: { width, height } });
  });

  // The cut at 27 bytes leaves one of the two height bytes, so the frame header is found but its
  // size cannot be read. The 20 MB case stops at once, because the zeros after FF read as a
  // segment length below two.
  it.each([
    ['a PNG cut after its signature', bytes([0x89], 'PNG\r\n\x1a\n'), 'PNG'],
    ['a JPEG cut inside its frame header', jpeg(0xc0, 4000, 3000).subarray(0, 27), 'JPEG'],
    ['a JPEG whose segment length is zero', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0]), 'JPEG'],
    ['a JPEG whose image data starts before any frame header', bytes([0xff, 0xd8, 0xff, 0xda, 0, 2]), 'JPEG'],
    ['a JPEG of 20 MB without markers', Uint8Array.from([0xff, 0xd8, 0xff, ...new Uint8Array(20_000_000)]), 'JPEG'],
    ['a JPEG whose lengths point past its end', bytes([0xff, 0xd8, 0xff, 0xe1, 0xff, 0xf0]), 'JPEG'],
    ['a GIF of zero width', bytes('GIF87a', le16(0), le16(10)), 'GIF'],
    ['a WebP with an unknown chunk', riff('VP9 ', [1, 2, 3]), 'WebP'],
  ])('tells the format but no size for %s', (_name, picture, format) => {
    expect(pictureInfo(picture)).toEqual({ format, size: null });
  });

  // RIFF is a container shared with other formats, so the WAVE case shows that the name at offset
  // 8 is checked too.
  it.each([
    ['no bytes', new Uint8Array()],
    ['text', bytes('hello, world')],
    ['a RIFF that is not WebP', bytes('RIFF', [0, 0, 0, 0], 'WAVE')],
  ])('knows no format for %s', (_name, picture) => {
    expect(pictureInfo(picture)).toBeNull();
  });
});

it.each([
  [{ format: 'JPEG', size: { width: 4000, height: 3000 } } as const, 'I received your picture: a JPEG of 4000 × 3000 pixels.'],
  [{ format: 'GIF', size: null } as const, 'I received your picture: a GIF, though I cannot tell its size.'],
  [null, 'I received your attachment, but it is not a picture I can read.'],
])('pictureSentence(%j)', (info, sentence) => {
  expect(pictureSentence(info)).toBe(sentence);
});
