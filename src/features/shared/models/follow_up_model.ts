import type { Clock } from '../../../core/utils/clock';
import { Timestamp, type ExistingDocumentSnapshot } from '../../../core/platform/document_store';
import { FollowUpType, followUpTypes } from './follow_up_type';
import { storedValueKind } from './stored_value_kind';

// The kinds' names are distinct, so an exact match is the first match in declaration order.
const storedKinds: ReadonlySet<string> = new Set(followUpTypes);

/**
 * One follow-up of the recovery log: a kind at a moment, stored in
 * users/{uid}/followUps as "type" (the kind's name) and "time" (a timestamp).
 * Records are compared by identity.
 *
 * @example
 * const record = new FollowUpModel('', FollowUpType.relapse, new Date());
 * const read = FollowUpModel.fromDoc(snapshot, ref.read(clockProvider));
 */
export class FollowUpModel {
  constructor(
    /** The document id; the empty text for a record not saved yet (writers ignore it). */
    readonly id: string,
    readonly type: FollowUpType,
    /** Local date-time of the follow-up. */
    readonly time: Date,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads a stored document, also one written by an older version or by hand:
   * a missing or null "type" is a relapse, and so is a text that names no
   * kind; a missing or null "time" is the clock's current moment. A "type"
   * that is not a text, or a "time" that is not a timestamp, fails the reading
   * with a TypeError.
   */
  static fromDoc(doc: ExistingDocumentSnapshot, clock: Clock): FollowUpModel {
    const type = doc.data['type'];
    if (type !== undefined && type !== null && typeof type !== 'string') {
      throw new TypeError(
        `Reading follow-up "${doc.id}" failed: "type" holds ${storedValueKind(type)}, not a text`,
      );
    }
    const time = doc.data['time'];
    if (time !== undefined && time !== null && !(time instanceof Timestamp)) {
      throw new TypeError(
        `Reading follow-up "${doc.id}" failed: "time" holds ${storedValueKind(time)}, not a timestamp`,
      );
    }
    return new FollowUpModel(
      doc.id,
      FollowUpModel._fromStringToEnum(type ?? FollowUpType.relapse),
      time instanceof Timestamp ? time.toDate() : clock.now(),
    );
  }

  /** The first kind whose name equals the text exactly; any other text reads as a relapse. */
  private static _fromStringToEnum(name: string): FollowUpType {
    return storedKinds.has(name) ? (name as FollowUpType) : FollowUpType.relapse;
  }
}
