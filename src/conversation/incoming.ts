/**
 * What comes to the app from outside its screens: a text or a picture shared from another app
 * (into the new chat's draft), and a photo Android delivers to the restarted app after ending it
 * while the camera was open (into the draft of the chat it was taken for). Both are listened to
 * from the start; the draft waits for sign-in where the start requires it.
 */
import { appNotices } from '../helper/notices';
import { facility } from '../platform';
import type { RestoredPick } from '../platform/imagePicker';
import type { Share } from '../platform/shareTarget';
import { createLogger, errorText } from '../utils/logger';
import { NEW_CHAT_DRAFT, pickingFor, pictureFromBytes, putDraft, type DraftContent } from './prompt_drafts';

/** The largest picture a share may attach. */
export const MAX_SHARED_PICTURE_BYTES = 20 * 1024 * 1024;
/** The picture formats a share may attach. */
const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

const log = createLogger('incoming');

/** The draft change a share makes; null when it brings nothing the app takes (the user has been told why). */
async function draftOfShare(share: Share): Promise<Partial<DraftContent> | null> {
  const text = share.texts.join('\n');
  const [file] = share.files;
  if (file === undefined) return text === '' ? null : { text };
  if (!PICTURE_TYPES.has(file.type.toLowerCase())) {
    appNotices.show('shareUnsupported');
    return null;
  }
  let bytes: Uint8Array;
  try {
    bytes = await file.readBytes();
  } catch (error) {
    log.error(`Could not read a shared file: ${errorText(error)}`);
    appNotices.show('shareUnreadable');
    return null;
  }
  if (bytes.byteLength > MAX_SHARED_PICTURE_BYTES) {
    appNotices.show('shareTooLarge');
    return null;
  }
  const image = pictureFromBytes(file.name === '' ? 'shared-picture' : file.name, bytes);
  return text === '' ? { image } : { text, image };
}

async function takeShare(share: Share, openNewChat: () => void): Promise<void> {
  const change = await draftOfShare(share);
  if (change === null) return;
  log.info(`Share taken: ${change.text === undefined ? 'no text' : 'a text'}, ${change.image === undefined ? 'no picture' : 'a picture'}`);
  if (!(await putDraft(NEW_CHAT_DRAFT, change))) openNewChat();
}

async function takeRestoredPick(pick: RestoredPick): Promise<void> {
  const key = (await pickingFor()) ?? NEW_CHAT_DRAFT;
  if (pick.outcome !== 'picked') {
    log.info(`Restored pick: ${pick.outcome}`);
    appNotices.show(pick.outcome === 'cancelled' ? 'photoRestoreCancelled' : 'photoRestoreFailed');
    return;
  }
  // The camera's file may go with the cache; the draft keeps the bytes themselves.
  const bytes = await pick.image.readBytes();
  await putDraft(key, { image: pictureFromBytes(pick.image.name, bytes) });
  appNotices.show('photoRestored');
}

/**
 * Listens for shares and restored picks. `openNewChat` shows the new chat when the user is
 * signed in and no new chat is on screen; before sign-in the draft waits for the chat that
 * sign-in opens.
 */
export function receiveIncoming(openNewChat: () => void): void {
  facility('shareTarget').onShare((share) => {
    takeShare(share, openNewChat).catch((error: unknown) => log.error(`Could not take a share: ${errorText(error)}`));
  });
  facility('imagePicker').onRestored((pick) => {
    takeRestoredPick(pick).catch((error: unknown) => {
      log.error(`Could not keep a restored photo: ${errorText(error)}`);
      appNotices.show('photoRestoreFailed');
    });
  });
}
