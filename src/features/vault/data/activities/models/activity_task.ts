import type { DocumentSnapshot } from '../../../../../core/platform/document_store';
import { DocumentFields } from '../../_document_fields';
import { parseTaskFrequencyStrict, taskFrequencyText, type TaskFrequency } from './task_frequency';

/** One task of a catalogue activity, stored in activities/{id}/activityTasks/{taskId}. */
export class ActivityTask {
  constructor(
    /** The document id. */
    readonly id: string,
    /** "taskName". */
    readonly name: string,
    /** "taskDescription". */
    readonly description: string,
    /** "taskFrequency". */
    readonly frequency: TaskFrequency,
  ) {
    Object.freeze(this);
  }

  /**
   * "taskName", "taskDescription" and "taskFrequency" must be texts, else a
   * TypeError; the frequency is parsed by the strict rule.
   */
  static fromFirestore(doc: DocumentSnapshot): ActivityTask {
    const fields = DocumentFields.of('activity task', doc);
    return new ActivityTask(
      doc.id,
      fields.text('taskName'),
      fields.text('taskDescription'),
      parseTaskFrequencyStrict(fields.text('taskFrequency')),
    );
  }

  toMap(): ActivityTaskMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      frequency: taskFrequencyText(this.frequency),
    };
  }
}

export interface ActivityTaskMap {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** The text form, e.g. "TaskFrequency.daily". */
  readonly frequency: string;
}
