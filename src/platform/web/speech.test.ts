import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebSpeechRecognizer } from './speech';

type Handler = ((event: never) => void) | null;

/** The browser's recognizer as far as the app uses it; `last` is the one the app made. */
class StandInRecognition {
  static last: StandInRecognition | null = null;
  interimResults = false;
  continuous = false;
  onresult: Handler = null;
  onerror: Handler = null;
  onstart: Handler = null;
  onend: Handler = null;
  started = 0;
  constructor() {
    StandInRecognition.last = this;
  }
  start() {
    this.started += 1;
  }
  stop() {}
}

function microphone(state: PermissionState | 'unknown') {
  const query = state === 'unknown' ? () => Promise.reject(new TypeError('no such permission')) : () => Promise.resolve({ state });
  vi.stubGlobal('navigator', { ...navigator, permissions: { query } });
}

afterEach(() => {
  vi.unstubAllGlobals();
  StandInRecognition.last = null;
});

describe('web speech recognizer', () => {
  it.each([
    ['no recognizer in the browser', false, 'granted', false],
    ['a refused microphone', true, 'denied', false],
    ['a microphone not yet asked for', true, 'prompt', true],
    ['a browser that cannot tell about the microphone', true, 'unknown', true],
  ] as const)('with %s, initialize answers %s', async (_name, present, state, answer) => {
    if (present) vi.stubGlobal('webkitSpeechRecognition', StandInRecognition);
    microphone(state);
    expect(await createWebSpeechRecognizer().initialize(() => {}, () => {})).toBe(answer);
  });

  it('delivers the words so far with every result, and reports errors and status', async () => {
    vi.stubGlobal('webkitSpeechRecognition', StandInRecognition);
    microphone('granted');
    const speech = createWebSpeechRecognizer();
    const said: string[] = [];
    await speech.initialize((error) => said.push(`error ${error}`), (status) => said.push(`status ${status}`));
    expect(await speech.initialize(() => {}, () => {})).toBe(true);
    await speech.listen((words) => said.push(words));
    const recognition = StandInRecognition.last;
    if (recognition === null) throw new Error('no recognizer made');
    expect([recognition.interimResults, recognition.started]).toEqual([true, 1]);
    const results = (...texts: string[]) => ({ results: Object.assign(texts.map((transcript) => ({ 0: { transcript } })), { length: texts.length }) });
    (recognition.onstart as () => void)();
    (recognition.onresult as (event: unknown) => void)(results('hello'));
    (recognition.onresult as (event: unknown) => void)(results('hello ', 'there'));
    (recognition.onerror as (event: unknown) => void)({ error: 'no-speech' });
    (recognition.onend as () => void)();
    expect(said).toEqual(['status listening', 'hello', 'hello there', 'error no-speech', 'status done']);
  });
});
