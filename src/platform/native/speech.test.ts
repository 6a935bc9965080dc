import type { PermissionState } from '@capacitor/core';
import type { SpeechRecognitionPartialResultEvent } from '@capgo/capacitor-speech-recognition';
import { describe, expect, it, vi } from 'vitest';
import { createNativeSpeechRecognizer } from './speech';

/** Stand-in for the speech plugin; `emit` plays a native event to its listeners. */
function speechPlugin(available = true, permission: PermissionState = 'granted', afterRequest: PermissionState = permission) {
  const listeners = new Map<string, Set<(event: never) => void>>();
  const removed: string[] = [];
  const plugin = {
    available: vi.fn(async () => ({ available })),
    checkPermissions: vi.fn(async () => ({ speechRecognition: permission })),
    requestPermissions: vi.fn(async () => ({ speechRecognition: afterRequest })),
    addListener: vi.fn(async (event: string, listener: (event: never) => void) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return { remove: async () => { removed.push(event); set.delete(listener); } };
    }),
    start: vi.fn(async (_options?: { partialResults?: boolean }) => ({})),
    stop: vi.fn(async () => {}),
  };
  const emit = (event: string, payload: object) => {
    for (const listener of listeners.get(event) ?? []) (listener as (event: object) => void)(payload);
  };
  return { plugin, emit, removed };
}

const ignore = () => {};

describe('native speech recognizer', () => {
  it('is ready when recognition is available and permitted, and answers at once afterwards', async () => {
    const { plugin } = speechPlugin();
    const speech = createNativeSpeechRecognizer(plugin);
    expect(await speech.initialize(ignore, ignore)).toBe(true);
    expect(await speech.initialize(ignore, ignore)).toBe(true);
    expect(plugin.available).toHaveBeenCalledTimes(1);
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('asks for the microphone when not yet permitted', async () => {
    const { plugin } = speechPlugin(true, 'prompt', 'granted');
    expect(await createNativeSpeechRecognizer(plugin).initialize(ignore, ignore)).toBe(true);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no recognizer', speechPlugin(false)],
    ['permission refused', speechPlugin(true, 'prompt', 'denied')],
  ])('answers false with %s, and asks again next time', async (_name, { plugin }) => {
    const speech = createNativeSpeechRecognizer(plugin);
    expect(await speech.initialize(ignore, ignore)).toBe(false);
    expect(await speech.initialize(ignore, ignore)).toBe(false);
    expect(plugin.available).toHaveBeenCalledTimes(2);
  });

  it('passes errors and status changes to the callbacks', async () => {
    const { plugin, emit } = speechPlugin();
    const onError = vi.fn();
    const onStatus = vi.fn();
    await createNativeSpeechRecognizer(plugin).initialize(onError, onStatus);
    emit('error', { code: 'NO_MATCH', message: 'No speech match', sessionId: 1 });
    emit('listeningState', { state: 'started', status: 'started' });
    emit('listeningState', { status: 'stopped' });
    expect(onError).toHaveBeenCalledWith('NO_MATCH: No speech match');
    expect(onStatus.mock.calls).toEqual([['started'], ['stopped']]);
  });

  it('listens with partial results and hands every result\'s words over', async () => {
    const { plugin, emit } = speechPlugin();
    const speech = createNativeSpeechRecognizer(plugin);
    await speech.initialize(ignore, ignore);
    const words: string[] = [];
    await speech.listen((text) => words.push(text));
    expect(plugin.start).toHaveBeenCalledWith({ partialResults: true });
    const results: SpeechRecognitionPartialResultEvent[] = [
      { matches: ['hello'] },
      { matches: ['hello there', 'hello their'] },
      { accumulated: '' },
      { matches: ['hello there friend'] },
    ];
    for (const result of results) emit('partialResults', result);
    expect(words).toEqual(['hello', 'hello there', 'hello there friend']);

    await speech.stop();
    expect(plugin.stop).toHaveBeenCalledTimes(1);
  });

  it('keeps one result listener: a new dictation replaces the last one\'s', async () => {
    const { plugin, emit, removed } = speechPlugin();
    const speech = createNativeSpeechRecognizer(plugin);
    const first = vi.fn();
    const second = vi.fn();
    await speech.listen(first);
    await speech.listen(second);
    emit('partialResults', { matches: ['again'] });
    expect(removed).toEqual(['partialResults']);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('again');
  });
});
