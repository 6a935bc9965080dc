/**
 * Reading replies aloud, one at a time: which reply is being read, and whether a voice exists for
 * the app's language. Starting another reply stops the one being read; so does leaving the screen.
 */
import { facility } from '../platform';
import type { Speaker } from '../platform/readAloud';
import { createLogger, errorText } from '../utils/logger';

/** How a reading ended: read through or stopped, no voice for the language, or the engine failed. */
export type ReadingOutcome = 'done' | 'noVoice' | 'failed';

export class ReadAloud {
  /** The reply being read, by its message's key. */
  speakingKey: number | null = null;
  /** No voice speaks the app's language; learned on the first try. */
  noVoice = false;

  private readonly _log = createLogger('ReadAloud', 'info');
  private _speaker: Speaker | null = null;
  /** Counts readings, so that one stopped or replaced changes nothing when it settles. */
  private _reading = 0;

  /** `change` applies a change to what the screen shows and asks for its redraw. */
  constructor(private readonly _change: (change: () => void) => void) {}

  /** Reads the reply under `key` aloud, or stops it when it is the one being read. */
  async toggle(key: number, passages: readonly string[], language: string): Promise<ReadingOutcome> {
    if (this.speakingKey === key) {
      this.stop();
      return 'done';
    }
    this.stop();
    this._speaker ??= facility('readAloud');
    const speaker = this._speaker;
    const reading = ++this._reading;
    try {
      if (!await speaker.hasVoice(language)) {
        this._change(() => { this.noVoice = true; });
        return 'noVoice';
      }
      if (reading !== this._reading) return 'done';
      this._change(() => { this.speakingKey = key; });
      await speaker.speak(passages, language);
      return 'done';
    } catch (error) {
      this._log.error(`Reading aloud failed: ${errorText(error)}`);
      return 'failed';
    } finally {
      if (reading === this._reading && this.speakingKey !== null) this._change(() => { this.speakingKey = null; });
    }
  }

  /** Stops the reading under way, if any; the speaker is told even when it seems idle. */
  stop(): void {
    this._reading += 1;
    if (this._speaker !== null) {
      void this._speaker.stop().catch((error: unknown) => this._log.error(`Stopping the reading failed: ${errorText(error)}`));
    }
    if (this.speakingKey !== null) this._change(() => { this.speakingKey = null; });
  }
}
