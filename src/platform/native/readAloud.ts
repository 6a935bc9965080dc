/**
 * Reading aloud inside the Android app: @capacitor-community/text-to-speech on the system's
 * speech engine (the manifest makes its service visible). Each passage flushes nothing: they
 * queue, and the last one's end is the end of the reading.
 */
import { QueueStrategy, TextToSpeech, type TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import type { Speaker } from '../readAloud';

export function createNativeSpeaker(plugin: Pick<TextToSpeechPlugin, 'speak' | 'stop' | 'isLanguageSupported'> = TextToSpeech): Speaker {
  return {
    async hasVoice(language) {
      return (await plugin.isLanguageSupported({ lang: language })).supported;
    },
    async speak(passages, language) {
      await plugin.stop();
      await Promise.all(passages.map((text) => plugin.speak({ text, lang: language, queueStrategy: QueueStrategy.Add })));
    },
    async stop() {
      await plugin.stop();
    },
  } satisfies Speaker;
}
