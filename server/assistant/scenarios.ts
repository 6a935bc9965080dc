/**
 * Named ways a prompt can go, for tests: a test arms one for a user (POST /__test/scenario)
 * and the user's next prompt plays it, then it is gone.
 */
export interface Scenario {
  /** Answer with this status and no reply stream. */
  status?: 401 | 500;
  /** Pause between pieces instead of the configured one. */
  delayMs?: number;
  /** Pause before the first piece, as a model that takes its time to start. */
  thinkMs?: number;
  /** After this many pieces the connection breaks. */
  breakAfter?: number;
  /** After this many pieces nothing more comes, and the connection stays open until the client goes. */
  stallAfter?: number;
  /** After this many pieces a byte sequence that is not UTF-8 goes out. */
  badBytesAfter?: number;
  /** The reply is a picture, whatever the prompt says. */
  image?: boolean;
  /** The picture is made, but fetching it fails. */
  failImageFetch?: boolean;
  /** The reply is its usual text said this many times over, as one paragraph. */
  repeat?: number;
  /** The reply is a Markdown sample of about this many characters, whatever the prompt says. */
  markdown?: number;
}

export const scenarios = {
  'slow-reply': { thinkMs: 1500, delayMs: 250 },
  // The pause lets the first pieces reach the client before the connection goes.
  'broken-stream': { delayMs: 20, breakAfter: 3 },
  'malformed-utf8': { badBytesAfter: 2 },
  unauthorized: { status: 401 },
  'server-error': { status: 500 },
  'image-fetch-fails': { image: true, failImageFetch: true },
  'long-reply': { delayMs: 1, repeat: 60 },
  stall: { delayMs: 20, stallAfter: 3 },
  'markdown-48k': { delayMs: 2, markdown: 48_000 },
  'markdown-1k': { delayMs: 2, markdown: 1_000 },
} satisfies Record<string, Scenario>;

export type ScenarioName = keyof typeof scenarios;

export const scenarioNames = Object.keys(scenarios) as [ScenarioName, ...ScenarioName[]];

export function isScenarioName(name: string): name is ScenarioName {
  return Object.hasOwn(scenarios, name);
}
