import type { SpeechRecognizer } from '../speech';

// Filled in by its own change; until then the facility reports itself unavailable.
export function createWebSpeechRecognizer(): SpeechRecognizer {
  throw new Error('speech is not available yet');
}
