import type { DocumentSnapshot } from '../../../../../core/platform/document_store';
import { DocumentFields } from '../../_document_fields';
import type { ActivityTask, ActivityTaskMap } from './activity_task';

export interface OngoingActivityTaskInit {
  readonly id: string;
  readonly task: ActivityTask;
  readonly taskDatetime: Date;
  readonly isCompleted: boolean;
  readonly scheduledTaskId: string;
  readonly activityId: string;
}

/**
 * One occurrence of a task, stored in
 * users/{uid}/ongoing_activities/{activityId}/scheduledTasks/{scheduledTaskId},
 * joined with the task it schedules.
 */
export class OngoingActivityTask {
  /** Given by the builder; every builder gives the occurrence's document id. */
  readonly id: string;
  readonly task: ActivityTask;
  /** Local date-time of the occurrence, "scheduledDate". */
  readonly taskDatetime: Date;
  readonly isCompleted: boolean;
  /** The occurrence's document id. */
  readonly scheduledTaskId: string;
  /** The ongoing record's id, which is the catalogue activity's id. */
  readonly activityId: string;

  constructor(init: OngoingActivityTaskInit) {
    this.id = init.id;
    this.task = init.task;
    this.taskDatetime = init.taskDatetime;
    this.isCompleted = init.isCompleted;
    this.scheduledTaskId = init.scheduledTaskId;
    this.activityId = init.activityId;
    Object.freeze(this);
  }

  /**
   * "scheduledDate" must be a timestamp and "isCompleted" a boolean, missing
   * or null (giving false), else a TypeError. The activity id is the id of the
   * ongoing record the occurrence lies under.
   */
  static fromFirestore(doc: DocumentSnapshot, task: ActivityTask, id: string): OngoingActivityTask {
    const fields = DocumentFields.of('scheduled task', doc);
    return new OngoingActivityTask({
      id,
      task,
      taskDatetime: fields.date('scheduledDate'),
      isCompleted: fields.optionalBoolean('isCompleted', false),
      scheduledTaskId: doc.id,
      activityId: ongoingRecordId(doc),
    });
  }

  toMap(): OngoingActivityTaskMap {
    return {
      scheduledTaskId: this.scheduledTaskId,
      activityId: this.activityId,
      task: this.task.toMap(),
      taskDatetime: this.taskDatetime.toISOString(),
      isCompleted: this.isCompleted,
    };
  }
}

export interface OngoingActivityTaskMap {
  readonly scheduledTaskId: string;
  readonly activityId: string;
  readonly task: ActivityTaskMap;
  /** ISO-8601 text of the instant. */
  readonly taskDatetime: string;
  readonly isCompleted: boolean;
}

/** The id of the document two levels up: …/{activityId}/scheduledTasks/{id}. */
function ongoingRecordId(doc: DocumentSnapshot): string {
  const segments = doc.ref.path.split('/');
  if (segments.length < 4) {
    throw new TypeError(
      `Reading scheduled task "${doc.id}" failed: "${doc.ref.path}" lies under no ongoing activity`,
    );
  }
  return segments[segments.length - 3]!;
}
