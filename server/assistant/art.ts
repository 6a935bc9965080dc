/**
 * Procedural pictures for image prompts. Everything derives from the prompt: colour words pick
 * the palette, the hash picks the composition (sky gradient, sun or moon, rolling hills, and a
 * scatter of stars or blossoms), so "draw a blue sea at night" and "draw a red fox" look different
 * and the same prompt always gives the same picture.
 */
import { promptHash } from './replies';
import { encodePng } from './png';

/**
 * Red, green and blue from 0 to 255; blends leave fractions in them until the pixels are stored.
 */
type Rgb = [number, number, number];

const COLOURS: Record<string, Rgb> = {
  red: [214, 48, 49], orange: [243, 156, 18], yellow: [241, 196, 15], green: [39, 174, 96],
  blue: [41, 128, 185], purple: [142, 68, 173], pink: [232, 121, 170], teal: [22, 160, 133],
  gold: [212, 172, 13], white: [236, 240, 241], black: [30, 30, 36], grey: [127, 140, 141], gray: [127, 140, 141],
  sea: [31, 97, 141], ocean: [31, 97, 141], forest: [30, 132, 73], sunset: [235, 94, 40], fire: [231, 76, 60],
  snow: [236, 240, 241], desert: [220, 180, 110], night: [20, 24, 60], sky: [93, 173, 226], rose: [200, 60, 90],
};

/**
 * Blends each channel in a straight line: `t` 0 gives `a`, 1 gives `b`. Nothing clamps `t`, so
 * callers keep it between 0 and 1. Blue [41, 128, 185] halfway to white becomes [148, 191.5, 220].
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function random(seed: number): () => number {
  // A zero state would stay zero through every shift and xor, so a zero seed becomes 1.
  let state = seed || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The shifts work on signed 32-bit numbers; `>>> 0` makes the state unsigned, which keeps the
    // result at or above 0 and below 1.
    return (state >>> 0) / 4294967296;
  };
}

export const PICTURE_SIZE = 256;

export function paintPicture(prompt: string): Buffer {
  const size = PICTURE_SIZE;
  const seed = promptHash(prompt.toLowerCase());
  const next = random(seed);
  // Keeps prompt order and whole words: "blue sea at night" yields blue, sea, night, while
  // "reddish" adds nothing.
  const named = (prompt.toLowerCase().match(/[a-z]+/g) ?? []).flatMap((w) => COLOURS[w] === undefined ? [] : [COLOURS[w]]);
  // A call uses up three draws, so adding, removing or reordering calls changes everything drawn
  // after it for the same prompt.
  const hue = (): Rgb => [60 + next() * 180, 60 + next() * 180, 60 + next() * 180];
  const night = /\b(night|dark|moon|stars?|space)\b/i.test(prompt);
  const skyTop: Rgb = night ? [10, 12, 40] : named[0] ?? hue();
  const skyBottom: Rgb = night ? [50, 40, 100] : mix(named[1] ?? hue(), [255, 255, 255], 0.5);
  const land: Rgb = named[2] ?? named[1] ?? mix(hue(), [20, 60, 30], 0.5);
  const sun = { x: size * (0.2 + next() * 0.6), y: size * (0.15 + next() * 0.25), r: size * (0.06 + next() * 0.08) };
  const sunColour: Rgb = night ? [240, 240, 210] : [255, 220, 120];
  // Ordered back to front: bases at 0.55, 0.67 and 0.79 of the height, each darker than the one
  // behind.
  const hills = Array.from({ length: 3 }, (_, i) => ({
    base: size * (0.55 + i * 0.12), amp: size * (0.03 + next() * 0.06), freq: 1 + next() * 3, phase: next() * 6.28,
    colour: mix(land, [0, 0, 0], i * 0.22),
  }));
  const dots = Array.from({ length: 40 + Math.floor(next() * 60) }, () => ({ x: next() * size, y: next() * size * 0.5, r: 0.6 + next() * 1.6 }));

  const rgb = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      let colour = mix(skyTop, skyBottom, y / size);
      const d = Math.hypot(x - sun.x, y - sun.y);
      if (d < sun.r) colour = sunColour;
      else if (d < sun.r * 2.2) colour = mix(sunColour, colour, (d - sun.r) / (sun.r * 1.2));
      if (night) {
        for (const dot of dots) if (Math.hypot(x - dot.x, y - dot.y) < dot.r) colour = [255, 255, 240];
      }
      for (const hill of hills) {
        const top = hill.base + hill.amp * Math.sin((x / size) * hill.freq * 6.28 + hill.phase);
        // Hills come last and cover sun and stars below their ridge; shading deepens downwards and
        // stops at 40 percent.
        if (y > top) colour = mix(hill.colour, [0, 0, 0], Math.min((y - top) / size, 0.4));
      }
      const at = (y * size + x) * 3;
      rgb[at] = colour[0];
      rgb[at + 1] = colour[1];
      rgb[at + 2] = colour[2];
    }
  }
  return encodePng(size, size, rgb);
}
