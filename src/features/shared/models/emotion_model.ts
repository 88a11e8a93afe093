import { Timestamp, type ExistingDocumentSnapshot } from '../../../core/platform/document_store';
import { storedValueKind } from './stored_value_kind';

/**
 * One recorded emotion, stored in users/{uid}/emotions as "emotionEmoji",
 * "emotionName" (its message key) and "date" (a timestamp). Records are
 * compared by identity.
 *
 * @example
 * const record = new EmotionModel('', emotion.emoji, emotion.name, picked);
 * const read = EmotionModel.fromDoc(snapshot);
 */
export class EmotionModel {
  constructor(
    /** The document id; the empty text for a record not saved yet (writers ignore it). */
    readonly id: string,
    readonly emotionEmoji: string,
    readonly emotionName: string,
    /** Local date-time of the moment the emotion belongs to. */
    readonly date: Date,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads a stored document: a missing or null "emotionEmoji" or
   * "emotionName" is the empty text, any other value that is not a text fails
   * the reading with a TypeError, and so does a "date" that is missing or not
   * a timestamp.
   */
  static fromDoc(doc: ExistingDocumentSnapshot): EmotionModel {
    const emotionEmoji = textOrEmpty(doc, 'emotionEmoji');
    const emotionName = textOrEmpty(doc, 'emotionName');
    const date = doc.data['date'];
    if (!(date instanceof Timestamp)) {
      const reason =
        date === undefined ? 'is missing' : `holds ${storedValueKind(date)}, not a timestamp`;
      throw new TypeError(`Reading emotion "${doc.id}" failed: "date" ${reason}`);
    }
    return new EmotionModel(doc.id, emotionEmoji, emotionName, date.toDate());
  }
}

function textOrEmpty(doc: ExistingDocumentSnapshot, key: string): string {
  const value = doc.data[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    throw new TypeError(
      `Reading emotion "${doc.id}" failed: "${key}" holds ${storedValueKind(value)}, not a text`,
    );
  }
  return value;
}
