/**
 * A message as the chat screen shows it: its record, its status, and what the record means for
 * the screen, read once when the message is made, so that widgets never look into the JSON.
 */
import { isJsonObject } from '../models/json_reader';
import { contentOf, type JsonValue, type MessageRecord } from '../models/message_record';
import { hasImage } from '../utils/image_helpers';

/**
 * `sending`: its request is out (`retrying`: again, after it failed); `notSent`: its request
 * failed. `waiting`: a reply accepted with no text yet; `streaming`: text arriving (an image reply
 * stays here until its picture is in).
 * `done`: nothing more to come. `stopped`: the user stopped it. `interrupted`: its stream broke or stalled.
 */
export type MessageStatus = 'sending' | 'retrying' | 'notSent' | 'waiting' | 'streaming' | 'done' | 'stopped' | 'interrupted';

/**
 * A picture attached to a message: inline as a data address (with its attachment's id, under which
 * the session keeps its bytes once decoded), or kept by the service under an id.
 */
export type AttachedPicture = ({ readonly dataUrl: string; readonly id: string | null } | { readonly storedId: string }) & {
  /** The attachment as the record holds it, to be sent again with an edited prompt. */
  readonly attachment: JsonValue;
};

export interface ChatMessage {
  /** Follows the message wherever it moves in the list. */
  readonly key: number;
  readonly record: MessageRecord;
  readonly status: MessageStatus;
  /** For a reply asked on this screen: the key of the prompt it answers. */
  readonly promptKey: number | null;
  readonly fromUser: boolean;
  /** The text shown: a text message's non-empty "content". */
  readonly text: string | null;
  /** The id of a generated image that can be shown. */
  readonly imageId: string | null;
  readonly pictures: readonly AttachedPicture[];
  /** An image reply whose picture is not in yet; its pictures wait with it. */
  readonly waitingForImage: boolean;
}

/** Inline pictures by their data address; those the service keeps by their id. */
function attachedPictures(attachments: readonly JsonValue[] | undefined): AttachedPicture[] {
  return (attachments ?? []).flatMap((attachment): AttachedPicture[] => {
    if (!isJsonObject(attachment) || attachment.type !== 'image') return [];
    const content = attachment.content;
    const url = isJsonObject(content) ? content.url : undefined;
    const id = typeof attachment.id === 'string' ? attachment.id : null;
    if (typeof url === 'string' && url !== '') return [{ dataUrl: url, id, attachment }];
    return id !== null ? [{ storedId: id, attachment }] : [];
  });
}

export function chatMessage(key: number, record: MessageRecord, status: MessageStatus, promptKey: number | null = null): ChatMessage {
  const content = contentOf(record);
  return {
    key,
    record,
    status,
    promptKey,
    fromUser: record.role === 'user',
    text: record.type === 'text' && content !== '' ? content : null,
    imageId: hasImage(record) ? content : null,
    pictures: attachedPictures(record.attachments),
    waitingForImage: record.role !== 'user' && record.type === 'image' && (status === 'waiting' || status === 'streaming'),
  };
}
