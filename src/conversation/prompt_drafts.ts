/**
 * Unsent prompts, kept per conversation on the device (the drafts facility): a chat restores its
 * draft when it opens, writes it shortly after each change and when the app goes to the
 * background, and clears it once the prompt is sent. A share or a restored photo writes a draft
 * from outside; the chat showing that draft takes it at once. A draft's content never reaches a log.
 */
import { facility } from '../platform';
import type { Draft } from '../platform/drafts';
import type { PickedImage } from '../platform/imagePicker';
import { createLogger, errorText } from '../utils/logger';

/** The draft of the chat that has not started yet. */
export const NEW_CHAT_DRAFT = 'new';
/** Typing this long without a key writes the draft. */
const WRITE_DELAY_MS = 400;

const log = createLogger('drafts');

export interface DraftContent {
  readonly text: string;
  readonly image: PickedImage | null;
}

/** Each picture's bytes, read once for all the writes of its draft. */
const pictureBytes = new WeakMap<PickedImage, Promise<Uint8Array>>();

function bytesOf(image: PickedImage): Promise<Uint8Array> {
  let bytes = pictureBytes.get(image);
  if (bytes === undefined) {
    bytes = image.readBytes();
    pictureBytes.set(image, bytes);
  }
  return bytes;
}

/** A picture from bytes the app holds: a draft's, a share's. */
export function pictureFromBytes(name: string, bytes: Uint8Array): PickedImage {
  const image: PickedImage = {
    name,
    displayUrl: URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])),
    readBytes: async () => bytes,
  };
  pictureBytes.set(image, Promise.resolve(bytes));
  return image;
}

function contentOf(draft: Draft | null): DraftContent {
  if (draft === null) return { text: '', image: null };
  return { text: draft.text, image: draft.picture === null ? null : pictureFromBytes(draft.picture.name, draft.picture.bytes) };
}

/** Raised by sign-out and Wipe: writes begun before them are dropped. */
let erasedTimes = 0;
/** The keepers of the chats alive now, by their draft's key. */
const keepers = new Map<string, DraftKeeper>();

async function store(key: string, content: DraftContent): Promise<void> {
  const erased = erasedTimes;
  const picture = content.image === null ? null : { name: content.image.name, bytes: await bytesOf(content.image) };
  if (erased !== erasedTimes) return;
  const empty = content.text === '' && picture === null;
  await facility('drafts').write(key, empty ? null : { text: content.text, picture });
}

/** Keeps one chat's draft; the chat tells it of each change and reads its restored draft back. */
export class DraftKeeper {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _pending = false;
  private _registeredKey: string | null = null;
  private _stopWatching: (() => void) | null = null;

  /**
   * `key` is asked each time (a new chat's draft becomes its conversation's once it starts);
   * `current` reads the prompt, `show` puts a draft into it.
   */
  constructor(
    private readonly _key: () => string,
    private readonly _current: () => DraftContent,
    private readonly _show: (content: DraftContent) => void,
  ) {}

  /** Restores the stored draft into an untouched prompt, and writes on going to the background. */
  start(): void {
    this._register();
    this._stopWatching = facility('appLifecycle').watch((active) => {
      if (!active) this.flush();
    });
    const key = this._key();
    facility('drafts').read(key).then((draft) => {
      const now = this._current();
      // What the user typed or picked meanwhile wins over what was kept.
      if (draft === null || now.text !== '' || now.image !== null || this._key() !== key) return;
      this._show(contentOf(draft));
    }, (error: unknown) => log.error(`Could not read a draft: ${errorText(error)}`));
  }

  changed(): void {
    this._register();
    this._pending = true;
    clearTimeout(this._timer);
    this._timer = setTimeout(() => this.flush(), WRITE_DELAY_MS);
  }

  /** Writes a change not yet written. */
  flush(): void {
    clearTimeout(this._timer);
    if (!this._pending) return;
    this._pending = false;
    store(this._key(), this._current()).catch((error: unknown) => log.error(`Could not keep a draft: ${errorText(error)}`));
  }

  /** The prompt went out: `key`'s draft goes (the key it was sent under). */
  clear(key: string): void {
    clearTimeout(this._timer);
    this._pending = false;
    facility('drafts').write(key, null).catch((error: unknown) => log.error(`Could not clear a draft: ${errorText(error)}`));
  }

  /** Another part of the app wrote this chat's draft: the prompt shows it. */
  take(content: DraftContent): void {
    clearTimeout(this._timer);
    this._pending = false;
    this._show(content);
  }

  /** The erase of every draft: a change not yet written is dropped. */
  drop(): void {
    clearTimeout(this._timer);
    this._pending = false;
  }

  dispose(): void {
    this.flush();
    this._stopWatching?.();
    this._stopWatching = null;
    if (this._registeredKey !== null && keepers.get(this._registeredKey) === this) keepers.delete(this._registeredKey);
    this._registeredKey = null;
  }

  current(): DraftContent {
    return this._current();
  }

  key(): string {
    return this._key();
  }

  private _register(): void {
    const key = this._key();
    if (this._registeredKey === key) return;
    if (this._registeredKey !== null && keepers.get(this._registeredKey) === this) keepers.delete(this._registeredKey);
    this._registeredKey = key;
    keepers.set(key, this);
  }
}

/**
 * Puts `change` into `key`'s draft: a text replaces the draft's text, a picture its picture.
 * The chat alive with that draft shows it at once; answers whether one did.
 */
export async function putDraft(key: string, change: Partial<DraftContent>): Promise<boolean> {
  const keeper = keepers.get(key);
  const before = keeper?.current() ?? contentOf(await facility('drafts').read(key));
  const content: DraftContent = { text: change.text ?? before.text, image: change.image ?? before.image };
  keeper?.take(content);
  await store(key, content);
  return keeper !== undefined;
}

/** Notes the draft a picture is being taken or picked for, so a photo that outlives the app finds it. */
export function notePicking(key: string | null): void {
  facility('drafts').notePicking(key).catch((error: unknown) => log.error(`Could not note the pick's draft: ${errorText(error)}`));
}

/** The draft the camera or picker was open for when Android ended the app; null when none was noted. */
export async function pickingFor(): Promise<string | null> {
  const key = await facility('drafts').picking();
  await facility('drafts').notePicking(null);
  return key;
}

/** Sign-out and Wipe: every draft goes, and no write begun before comes after. */
export async function eraseDrafts(): Promise<void> {
  erasedTimes += 1;
  for (const keeper of keepers.values()) keeper.drop();
  await facility('drafts').clearAll();
}
