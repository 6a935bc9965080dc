/**
 * Pictures of the chat: which records stand for a generated image, and how a stored picture is
 * obtained from the chat service or from an inline data address.
 */
import { IMAGE_MARKER, type MessageRecord } from '../models/message_record';
import { chatImageAddress, requestChatImage } from '../services/lumbra_client_services';
import { obtainPicture } from '../services/picture_cache';
import { base64Decode } from './base64';
import type { Logger } from './logger';

/** A generated image that can be shown: an image reply whose id has arrived, and no attachments. */
export function hasImage(record: MessageRecord): boolean {
  const content = record.content;
  return record.type === 'image'
    && !('attachments' in record)
    && typeof content === 'string'
    && content.length > 0
    && !content.startsWith(IMAGE_MARKER);
}

/** The bytes of a data address: a header, one ",", then base64 text. */
export function decodeDataUrl(dataUrl: string): Uint8Array {
  const parts = dataUrl.split(',');
  if (parts.length !== 2) throw new Error('Invalid image data');
  return base64Decode(parts[1] ?? '');
}

/**
 * One stored picture: kept from an earlier fetch this session, or fetched now. `base64` true: the
 * body is bare base64 text; false: a data address. Goes straight to the network: the JSON
 * helper's status handling does not apply to pictures.
 */
export function getImage(log: Logger, id: string, base64: boolean, signal?: AbortSignal): Promise<Uint8Array> {
  return obtainPicture(id.trim(), async () => {
    const uri = chatImageAddress(id, base64);
    log.info(`getImage uri: ${uri}`);
    const answer = await requestChatImage(uri, signal);
    log.info(`Response status code: ${answer.status}`);
    if (answer.status !== 200) {
      log.error(`Failed to get the image : ${answer.status}`);
      throw new Error('Failed to get the Image');
    }
    const text = await answer.text();
    return base64 ? base64Decode(text) : decodeDataUrl(text);
  });
}
