import { errorStack } from '../../../../core/helpers/error_text';
import { Exception } from '../../../../core/helpers/exception';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProviderFamily,
  valueOrUndefined,
} from '../../../../core/state';
import { clockProvider } from '../../../../core/utils/clock';
import { ExtensionCommittedException } from '../../data/activities/activity_writes';
import type { OngoingActivityDetails } from '../../data/activities/models/ongoing_activity_details';
import { allTasksNotifierProvider } from './all_tasks_notifier';
import { activityServiceProvider } from './providers';

/** Halfway between the two instants, to the millisecond below. */
function midpointOf(start: Date, end: Date): Date {
  return new Date(start.getTime() + Math.trunc((end.getTime() - start.getTime()) / 2));
}

/**
 * Everything the screen of one joined activity shows, with the changes made
 * from it. Completion, re-dating and leaving keep a failure as the error
 * state; re-dating and leaving also raise a failed write, so the screen does
 * not go on as after a success. Extending raises its failures, except those
 * after its batch committed: it is extended.
 *
 * @example
 * const notifier = read(ongoingActivityDetailsNotifierProvider(activityId).notifier);
 * await notifier.updateTaskCompletion(task.scheduledTaskId, true);
 */
export class OngoingActivityDetailsNotifier extends AsyncNotifier<OngoingActivityDetails> {
  constructor(
    /** The ongoing record's id, which is the catalogue activity's id. */
    readonly activityId: string,
  ) {
    super();
  }

  build(): Promise<OngoingActivityDetails> {
    return this._getOngoingActivityDetails();
  }

  /** Marks an occurrence done or not done, reads the details again and refreshes all tasks. */
  async updateTaskCompletion(scheduledTaskId: string, isCompleted: boolean): Promise<void> {
    await this._change(async () => {
      await this.ref
        .read(activityServiceProvider)
        .updateTaskCompletion(this.activityId, scheduledTaskId, isCompleted);
    });
  }

  /**
   * Extends by `days` once the activity has passed the middle of its period:
   * before that it answers false and changes nothing.
   */
  async extendActivity(days: number): Promise<boolean> {
    const current = this.state;
    const details = valueOrUndefined(current);
    if (details === undefined) {
      if (current.kind === 'error') throw current.error;
      throw new Exception('Activity details not found');
    }
    const now = this.ref.read(clockProvider).now();
    if (now < midpointOf(details.startDate, details.endDate)) return false;
    this.state = AsyncValue.loading();
    try {
      await this.ref.read(activityServiceProvider).extendActivity(details.activity.id, days);
    } catch (error) {
      // Committed, the activity is extended whatever its reminders did (the
      // failure is logged where it arose).
      if (!(error instanceof ExtensionCommittedException)) {
        this.state = AsyncValue.error(error, errorStack(error));
        throw error;
      }
    }
    this.state = AsyncValue.data(await this._getOngoingActivityDetails());
    return true;
  }

  /**
   * Gives the activity a new period, reads the details again and refreshes
   * all tasks. An end not after the start is refused before anything is
   * written; a failed write is the state and is raised.
   */
  async updateActivityDates(startDate: Date, endDate: Date): Promise<void> {
    if (!(endDate > startDate)) throw new Exception('activity-period-is-not-valid');
    this.state = AsyncValue.loading();
    try {
      await this.ref
        .read(activityServiceProvider)
        .updateActivityDates(this.activityId, startDate, endDate);
    } catch (error) {
      this.state = AsyncValue.error(error, errorStack(error));
      throw error;
    }
    try {
      this.state = AsyncValue.data(await this._getOngoingActivityDetails());
      await this.ref.read(allTasksNotifierProvider.notifier).refreshTasks();
    } catch {
      // The re-dating is written; a failed read is the state.
    }
  }

  /**
   * Leaves the activity. Afterwards the details are read again, which finds
   * no record: the state ends as that read's error and the call returns. A
   * failed deletion is the state and is raised.
   */
  async deleteActivity(): Promise<void> {
    this.state = AsyncValue.loading();
    try {
      await this.ref.read(activityServiceProvider).deleteActivity(this.activityId);
    } catch (error) {
      this.state = AsyncValue.error(error, errorStack(error));
      throw error;
    }
    try {
      this.state = AsyncValue.data(await this._getOngoingActivityDetails());
    } catch {
      // The read has set its error as the state.
    }
  }

  /** The details from the store; a failure is set as the state and raised again. */
  private async _getOngoingActivityDetails(): Promise<OngoingActivityDetails> {
    try {
      return await this.ref
        .read(activityServiceProvider)
        .getOngoingActivityDetails(this.activityId);
    } catch (error) {
      this.state = AsyncValue.error(error, errorStack(error));
      throw error;
    }
  }

  /** Loading, the write, the details again, then all tasks refreshed; a failure is only the state. */
  private async _change(write: () => Promise<void>): Promise<void> {
    this.state = AsyncValue.loading();
    try {
      await write();
      this.state = AsyncValue.data(await this._getOngoingActivityDetails());
      await this.ref.read(allTasksNotifierProvider.notifier).refreshTasks();
    } catch (error) {
      this.state = AsyncValue.error(error, errorStack(error));
    }
  }
}

export const ongoingActivityDetailsNotifierProvider = asyncNotifierProviderFamily(
  (activityId: string) => new OngoingActivityDetailsNotifier(activityId),
  { name: 'ongoingActivityDetailsNotifierProvider' },
);
