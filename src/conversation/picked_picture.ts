/**
 * The picture picked for the next prompt: the "Select Image" dialog's question while it is open,
 * the picked image, and the attachment record made from it when the prompt goes out.
 */
import { attachmentRecord, type JsonRecord } from '../models/message_record';
import { facility } from '../platform';
import type { ImageSource, PickedImage } from '../platform/imagePicker';
import { obtainPicture } from '../services/picture_cache';
import { UuidGeneratorGlobal } from '../services/uuIdGenerator';
import { base64EncodeLarge } from '../utils/base64';
import { errorText, type Logger } from '../utils/logger';

export class PickedPicture {
  private _selected: PickedImage | null = null;
  private _sourceChoice: ((source: ImageSource | null) => void) | null = null;

  /** `change` applies a change to what the screen shows and asks for its redraw. */
  constructor(private readonly _change: (change: () => void) => void, private readonly _log: Logger) {}

  get selected(): PickedImage | null {
    return this._selected;
  }

  /** Answers the "Select Image" dialog while it is open. */
  get sourceChoice(): ((source: ImageSource | null) => void) | null {
    return this._sourceChoice;
  }

  /** Opens the dialog, then picks from the source chosen in it. */
  async pick(): Promise<void> {
    const source = await new Promise<ImageSource | null>((resolve) => {
      this._change(() => {
        this._sourceChoice = resolve;
      });
    });
    if (source === null) return;
    let picked: PickedImage | null;
    try {
      picked = await facility('imagePicker').pickImage(source);
    } catch (error) {
      this._log.error(`No picture from the ${source}: ${errorText(error)}`);
      return;
    }
    if (picked !== null) this.select(picked);
  }

  /** The dialog's answer: it closes first, then `pick` goes on with the choice. */
  choose(source: ImageSource | null): void {
    const answer = this._sourceChoice;
    this._change(() => {
      this._sourceChoice = null;
    });
    answer?.(source);
  }

  select(image: PickedImage | null): void {
    this._change(() => {
      this._selected = image;
    });
  }

  /** Forgets the picked image; given one, only if it is still the one picked. */
  remove(image: PickedImage | null = this._selected): void {
    if (this._selected !== null && this._selected === image) this.select(null);
  }

  /** The attachment record for `image`; null if its bytes can no longer be read. */
  async attachment(image: PickedImage): Promise<JsonRecord | null> {
    try {
      const bytes = await image.readBytes();
      const id = new UuidGeneratorGlobal().generate();
      // The sent message shows the picture from these bytes, not by decoding its data address again.
      void obtainPicture(id, async () => bytes);
      return attachmentRecord(id, await base64EncodeLarge(bytes));
    } catch (error) {
      // The picture went away since it was picked; the words still go out.
      this._log.error(`Could not read the picked image ${image.name}: ${errorText(error)}`);
      return null;
    }
  }
}
