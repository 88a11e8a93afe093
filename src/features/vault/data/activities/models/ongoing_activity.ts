import type { DocumentSnapshot } from '../../../../../core/platform/document_store';
import { DocumentFields } from '../../_document_fields';
import type { Activity } from './activity';
import type { OngoingActivityTask } from './ongoing_activity_task';

export interface OngoingActivityInit {
  /** The document id, equal to `activityId`. */
  readonly id: string;
  readonly activityId: string;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly createdAt: Date;
  readonly activity?: Activity | undefined;
  /** Empty when omitted. */
  readonly scheduledTasks?: readonly OngoingActivityTask[];
  /** 0 when omitted. */
  readonly progress?: number;
}

/**
 * The user's joined activity, stored in users/{uid}/ongoing_activities/{activityId}.
 *
 * @example
 * const read = OngoingActivity.fromFirestore(snapshot);
 * const shown = read.copyWith({ activity, scheduledTasks, progress: 40 });
 */
export class OngoingActivity {
  readonly id: string;
  readonly activityId: string;
  /** Local date-time the period starts. */
  readonly startDate: Date;
  /** Local date-time the period ends, the schedule's exclusive bound. */
  readonly endDate: Date;
  readonly createdAt: Date;
  /** The catalogue activity; absent when read from the document. */
  readonly activity: Activity | undefined;
  /** Empty when read from the document. */
  readonly scheduledTasks: readonly OngoingActivityTask[];
  /** Percent, 0 to 100; 0 when read from the document. */
  readonly progress: number;

  constructor(init: OngoingActivityInit) {
    this.id = init.id;
    this.activityId = init.activityId;
    this.startDate = init.startDate;
    this.endDate = init.endDate;
    this.createdAt = init.createdAt;
    this.activity = init.activity;
    this.scheduledTasks = Object.freeze([...(init.scheduledTasks ?? [])]);
    this.progress = init.progress ?? 0;
    Object.freeze(this);
  }

  /**
   * "activityId" must be a text and "startDate", "endDate" and "createdAt"
   * timestamps, else a TypeError. A "createdAt" whose server time is not yet
   * resolved fails too, until the resolved snapshot arrives.
   */
  static fromFirestore(doc: DocumentSnapshot): OngoingActivity {
    const fields = DocumentFields.of('ongoing activity', doc);
    return new OngoingActivity({
      id: doc.id,
      activityId: fields.text('activityId'),
      startDate: fields.date('startDate'),
      endDate: fields.date('endDate'),
      createdAt: fields.date('createdAt'),
    });
  }

  copyWith(changes: Partial<OngoingActivityInit>): OngoingActivity {
    return new OngoingActivity({ ...this, ...changes });
  }
}
