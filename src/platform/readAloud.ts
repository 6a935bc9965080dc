/** Speech synthesis: texts read aloud in a given language. */
export interface Speaker {
  /** Whether a voice for `language` (a BCP 47 tag such as "de-DE") exists. */
  hasVoice(language: string): Promise<boolean>;
  /** Speaks the passages in turn; settles once the last is spoken or speaking is stopped, fails when they cannot be spoken. */
  speak(passages: readonly string[], language: string): Promise<void>;
  stop(): Promise<void>;
}
