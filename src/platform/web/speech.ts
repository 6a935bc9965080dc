/**
 * Browser speech recognition through the Web Speech API, with interim results. Where the
 * browser has none, initialize answers false.
 */
import type { SpeechRecognizer } from '../speech';

interface RecognitionResultList {
  readonly length: number;
  [index: number]: { readonly 0: { readonly transcript: string } };
}

/** The part of the Web Speech API used here (not yet in TypeScript's DOM types). */
interface Recognition {
  interimResults: boolean;
  continuous: boolean;
  onresult: ((event: { results: RecognitionResultList }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

type RecognitionConstructor = new () => Recognition;

function recognitionConstructor(): RecognitionConstructor | null {
  const scope = window as unknown as { SpeechRecognition?: RecognitionConstructor; webkitSpeechRecognition?: RecognitionConstructor };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}

/** A refused microphone would otherwise show only as an error after listening starts. */
async function microphoneRefused(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return status.state === 'denied';
  } catch {
    // Not every browser can be asked about the microphone; listening will tell.
    return false;
  }
}

export function createWebSpeechRecognizer(): SpeechRecognizer {
  let recognition: Recognition | null = null;
  return {
    async initialize(onError, onStatus) {
      if (recognition !== null) return true;
      const Constructor = recognitionConstructor();
      if (Constructor === null || await microphoneRefused()) return false;
      recognition = new Constructor();
      recognition.interimResults = true;
      recognition.continuous = true;
      recognition.onerror = (event) => onError(event.error);
      recognition.onstart = () => onStatus('listening');
      recognition.onend = () => onStatus('done');
      return true;
    },
    async listen(onResult) {
      if (recognition === null) throw new Error('Speech recognition is not initialized');
      recognition.onresult = (event) => {
        let words = '';
        for (let index = 0; index < event.results.length; index += 1) words += event.results[index]?.[0].transcript ?? '';
        onResult(words);
      };
      recognition.start();
    },
    async stop() {
      recognition?.stop();
    },
  } satisfies SpeechRecognizer;
}
