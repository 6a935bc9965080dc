/** Speech recognition with partial results. */
export interface SpeechRecognizer {
  /** Answers whether recognition is available and permitted; later calls answer at once. */
  initialize(onError: (error: string) => void, onStatus: (status: string) => void): Promise<boolean>;
  /** Delivers every result, partial ones included, as the recognized words so far. */
  listen(onResult: (recognizedWords: string) => void): Promise<void>;
  stop(): Promise<void>;
}
