/**
 * Reading aloud in the browser: speechSynthesis, one utterance per passage (some browsers cut a
 * long utterance off). A browser loads its voices after the page; until they are listed, the
 * question waits for them a moment.
 */
import type { Speaker } from '../readAloud';

const VOICES_WAIT_MS = 1500;

function voiceFor(voices: readonly SpeechSynthesisVoice[], language: string): SpeechSynthesisVoice | null {
  const code = language.split('-')[0]?.toLowerCase() ?? '';
  return voices.find((voice) => voice.lang.toLowerCase() === language.toLowerCase())
    ?? voices.find((voice) => voice.lang.toLowerCase().split(/[-_]/)[0] === code) ?? null;
}

function listedVoices(synthesis: SpeechSynthesis): Promise<readonly SpeechSynthesisVoice[]> {
  const now = synthesis.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      synthesis.removeEventListener('voiceschanged', done);
      resolve(synthesis.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    synthesis.addEventListener('voiceschanged', done);
  });
}

export function createWebSpeaker(): Speaker {
  const synthesis = (): SpeechSynthesis | null => (typeof speechSynthesis === 'undefined' ? null : speechSynthesis);
  return {
    async hasVoice(language) {
      const found = synthesis();
      return found !== null && voiceFor(await listedVoices(found), language) !== null;
    },
    async speak(passages, language) {
      const found = synthesis();
      if (found === null) throw new Error('The browser cannot speak');
      const voice = voiceFor(await listedVoices(found), language);
      if (voice === null) throw new Error(`No voice for ${language}`);
      found.cancel();
      await Promise.all(passages.map((passage) => new Promise<void>((resolve, reject) => {
        const utterance = new SpeechSynthesisUtterance(passage);
        utterance.lang = voice.lang;
        utterance.voice = voice;
        utterance.onend = () => resolve();
        // Stopped, or a later utterance took its place: not a failure.
        utterance.onerror = (event) => (event.error === 'interrupted' || event.error === 'canceled'
          ? resolve() : reject(new Error(`Speaking failed: ${event.error}`)));
        found.speak(utterance);
      })));
    },
    async stop() {
      synthesis()?.cancel();
    },
  } satisfies Speaker;
}
