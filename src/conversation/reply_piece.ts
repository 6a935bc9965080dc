/**
 * What one piece of a reply stream does to the reply record. Pure: the record handed in is left
 * as it is, and a record that the piece changes comes back as a new object with its members in
 * the same order.
 */
import { contentOf, FINAL_MARKER, IMAGE_MARKER, type JsonValue, type MessageRecord } from '../models/message_record';
import { errorText } from '../utils/logger';

interface PieceOutcome {
  /** The reply after the piece: the same object when the piece changed nothing. */
  readonly reply: MessageRecord;
  /** Why the final piece's analytics could not be read; the reply's text stands all the same. */
  readonly analyticsError?: string;
}

export function applyReplyPiece(reply: MessageRecord, piece: string): PieceOutcome {
  const next = piece.startsWith(IMAGE_MARKER) ? { ...reply, type: 'image' } : reply;
  if (piece.includes('finalResult')) {
    const [last = '', analytics] = piece.split(FINAL_MARKER);
    // A final piece with nothing before its marker leaves the reply as it is, analytics too.
    if (last === '') return { reply: next };
    const grown = { ...next, content: contentOf(next) + last };
    if (analytics === undefined) return { reply: grown, analyticsError: `No analytics after "${FINAL_MARKER}"` };
    try {
      // JSON text decodes to JSON values only.
      return { reply: { ...grown, metadata: { analytics: JSON.parse(analytics.trim()) as JsonValue } } };
    } catch (error) {
      return { reply: grown, analyticsError: errorText(error) };
    }
  }
  // A picture reply's progress pieces are not part of its text.
  if (next.type === 'image') return { reply: next };
  return { reply: { ...next, content: contentOf(next) + piece } };
}
