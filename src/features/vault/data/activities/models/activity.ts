import type { DocumentSnapshot } from '../../../../../core/platform/document_store';
import { DocumentFields } from '../../_document_fields';
import type { ActivityTask } from './activity_task';
import { parseDifficulty, type Difficulty } from './difficulty';

export interface ActivityInit {
  readonly id: string;
  readonly activityName: string;
  readonly activityDescription: string;
  readonly difficulty: Difficulty;
  /** Empty when omitted. */
  readonly tasks?: readonly ActivityTask[];
  /** 0 when omitted. */
  readonly subscriberCount?: number;
}

/**
 * One catalogue activity, stored in activities/{id}; the app never writes it.
 *
 * @example
 * const read = Activity.fromFirestore(snapshot); // tasks empty, stored count
 * const full = read.copyWith({ tasks, subscriberCount: sessions });
 */
export class Activity {
  /** The document id. */
  readonly id: string;
  readonly activityName: string;
  readonly activityDescription: string;
  readonly difficulty: Difficulty;
  /** Empty when read from the document; the catalogue readers fill it. */
  readonly tasks: readonly ActivityTask[];
  /** The stored count when read from the document; the catalogue readers count subscriptions. */
  readonly subscriberCount: number;

  constructor(init: ActivityInit) {
    this.id = init.id;
    this.activityName = init.activityName;
    this.activityDescription = init.activityDescription;
    this.difficulty = init.difficulty;
    this.tasks = Object.freeze([...(init.tasks ?? [])]);
    this.subscriberCount = init.subscriberCount ?? 0;
    Object.freeze(this);
  }

  /**
   * "activityName", "activityDescription" and "activityDifficulty" must be
   * texts and "subscriberCount" a whole number, missing or null (giving 0),
   * else a TypeError; the difficulty is parsed by the strict rule.
   */
  static fromFirestore(doc: DocumentSnapshot): Activity {
    const fields = DocumentFields.of('activity', doc);
    return new Activity({
      id: doc.id,
      activityName: fields.text('activityName'),
      activityDescription: fields.text('activityDescription'),
      difficulty: parseDifficulty(fields.text('activityDifficulty')),
      subscriberCount: fields.optionalInteger('subscriberCount', 0),
    });
  }

  copyWith(changes: Partial<ActivityInit>): Activity {
    return new Activity({ ...this, ...changes });
  }
}
