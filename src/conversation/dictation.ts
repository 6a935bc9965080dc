/** Dictation into the prompt field: the microphone's tap starts listening, the next stops it. */
import { facility } from '../platform';
import type { SpeechRecognizer } from '../platform/speech';
import { errorText, type Logger } from '../utils/logger';

export class Dictation {
  private _speech: SpeechRecognizer | null = null;
  private _listening = false;
  private _recognized = '';

  /**
   * `change` applies a change to what the screen shows and asks for its redraw; `heard` puts the
   * words recognized so far into the prompt field.
   */
  constructor(
    private readonly _change: (change: () => void) => void,
    private readonly _heard: (words: string) => void,
    private readonly _log: Logger,
  ) {}

  get isListening(): boolean {
    return this._listening;
  }

  get recognizedText(): string {
    return this._recognized;
  }

  async toggle(): Promise<void> {
    this._speech ??= facility('speech');
    const speech = this._speech;
    if (this._listening) {
      this._change(() => {
        this._listening = false;
      });
      void speech.stop().catch((error: unknown) => this._log.error(`Stopping dictation failed: ${errorText(error)}`));
      return;
    }
    let available: boolean;
    try {
      available = await speech.initialize(
        (error) => this._log.info(`onError: ${error}`),
        (status) => this._log.info(`onStatus: ${status}`),
      );
    } catch (error) {
      // A recognizer that cannot even say whether it is there counts as none.
      this._log.error(`Dictation unavailable: ${errorText(error)}`);
      return;
    }
    if (!available) return;
    this._change(() => {
      this._listening = true;
    });
    speech.listen((words) => this._change(() => {
      this._recognized = words;
      this._heard(words);
    })).catch((error: unknown) => this._log.error(`Dictation did not start: ${errorText(error)}`));
  }
}
