import type { Activity } from './activity';
import type { ActivityTask } from './activity_task';
import type { OngoingActivityTask } from './ongoing_activity_task';

export interface OngoingActivityDetailsInit {
  readonly activity: Activity;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly progress: number;
  readonly activityTasks: readonly ActivityTask[];
  readonly scheduledTasks: readonly OngoingActivityTask[];
  readonly performance: ReadonlyMap<string, readonly boolean[]>;
  readonly subscriberCount: number;
}

/** Everything the screen of one joined activity shows, built by the details reader. */
export class OngoingActivityDetails {
  /** As stored in the catalogue: no tasks, the stored subscriber count. */
  readonly activity: Activity;
  /** Local date-times of the ongoing record. */
  readonly startDate: Date;
  readonly endDate: Date;
  /** Percent, 0 to 100. */
  readonly progress: number;
  /** The activity's tasks in "taskName" order. */
  readonly activityTasks: readonly ActivityTask[];
  /** The occurrences that are not deleted. */
  readonly scheduledTasks: readonly OngoingActivityTask[];
  /** Per task id, the completion flags of its first seven occurrences. */
  readonly performance: ReadonlyMap<string, readonly boolean[]>;
  /** The number of subscription records of the activity. */
  readonly subscriberCount: number;

  constructor(init: OngoingActivityDetailsInit) {
    this.activity = init.activity;
    this.startDate = init.startDate;
    this.endDate = init.endDate;
    this.progress = init.progress;
    this.activityTasks = Object.freeze([...init.activityTasks]);
    this.scheduledTasks = Object.freeze([...init.scheduledTasks]);
    this.performance = frozenMap(init.performance);
    this.subscriberCount = init.subscriberCount;
    Object.freeze(this);
  }
}

/** An owned copy; its type lets no caller change it. */
function frozenMap(
  source: ReadonlyMap<string, readonly boolean[]>,
): ReadonlyMap<string, readonly boolean[]> {
  return new Map([...source].map(([taskId, flags]) => [taskId, Object.freeze([...flags])]));
}
