/**
 * Pictures of the chat: which records stand for a generated image, and how a stored picture is
 * obtained from the chat service or from an inline data address.
 */
import { appSettings } from '../appSettings';
import type { MessageRecord } from '../models/message_record';
import { secureConfigService } from '../services/secure_config_service';
import { base64Decode } from './base64';
import type { Logger } from './logger';

const IMAGE_MARKER = 'WAIT_FOR_IMAGE';

/** A generated image that can be shown: an image reply whose id has arrived, and no attachments. */
export function hasImage(record: MessageRecord): boolean {
  const content = record['content'];
  return record['type'] === 'image'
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
 * Fetches one stored picture. `base64` true: the body is bare base64 text; false: a data address.
 * Goes straight to the network: the JSON helper's status handling does not apply to pictures.
 */
export async function getImage(log: Logger, id: string, base64: boolean): Promise<Uint8Array> {
  // The id comes from the service's messages: it is kept to one path segment of this endpoint.
  const trimmed = id.trim();
  if (trimmed === '.' || trimmed === '..') throw new Error('Invalid image id');
  const uri = `${appSettings.apiBaseUrl}/v1/chat/image/get/${encodeURIComponent(trimmed)}?base64=${base64 ? 'true' : 'false'}`;
  log.info(`getImage uri: ${uri}`);
  const token = await secureConfigService.getToken();
  if (token === null) throw new TypeError('No token stored');
  const response = await fetch(uri, {
    method: 'GET',
    headers: { authorization: token, Accept: 'application/json, text/plain, */*' },
  });
  log.info(`Response status code: ${response.status}`);
  if (response.status !== 200) {
    log.error(`Failed to get the image : ${response.status}`);
    throw new Error('Failed to get the Image');
  }
  const text = new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
  return base64 ? base64Decode(text) : decodeDataUrl(text);
}
