/**
 * Speech recognition inside the Android app (@capgo/capacitor-speech-recognition, Android's
 * SpeechRecognizer). With partial results on, every result, the final one included, arrives
 * through the "partialResults" event; its first match is the recognized text so far.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { SpeechRecognition, type SpeechRecognitionPlugin } from '@capgo/capacitor-speech-recognition';
import type { SpeechRecognizer } from '../speech';

type Plugin = Pick<SpeechRecognitionPlugin, 'available' | 'checkPermissions' | 'requestPermissions' | 'addListener' | 'start' | 'stop'>;

export function createNativeSpeechRecognizer(plugin: Plugin = SpeechRecognition): SpeechRecognizer {
  let initialized = false;
  let results: PluginListenerHandle | null = null;

  async function permitted(): Promise<boolean> {
    if ((await plugin.checkPermissions()).speechRecognition === 'granted') return true;
    return (await plugin.requestPermissions()).speechRecognition === 'granted';
  }

  return {
    async initialize(onError, onStatus) {
      if (initialized) return true;
      if (!(await plugin.available()).available || !(await permitted())) return false;
      await plugin.addListener('error', (event) => onError(`${event.code}: ${event.message}`));
      await plugin.addListener('listeningState', (event) => onStatus(event.state ?? event.status ?? 'unknown'));
      initialized = true;
      return true;
    },
    async listen(onResult) {
      // One result listener at a time: the newest dictation's.
      await results?.remove();
      results = await plugin.addListener('partialResults', (event) => {
        const words = event.matches?.[0];
        if (words !== undefined) onResult(words);
      });
      await plugin.start({ partialResults: true });
    },
    stop: () => plugin.stop(),
  } satisfies SpeechRecognizer;
}
