import { errorStack, errorText } from '../../../../core/helpers/error_text';
import { Exception } from '../../../../core/helpers/exception';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '../../../../core/state';
import type { Activity } from '../../data/activities/models/activity';
import type { OngoingActivityTask } from '../../data/activities/models/ongoing_activity_task';
import { activityServiceProvider } from './providers';

/**
 * The catalogue of activities, each with its tasks and subscriber count. A
 * failed join is raised to its caller and leaves the catalogue as it was.
 *
 * @example
 * try {
 *   await read(activityNotifierProvider.notifier).subscribeToActivity(id, start, end);
 * } catch (error) {
 *   getErrorSnackBar(errorText(error));
 * }
 */
export class ActivityNotifier extends AsyncNotifier<Activity[]> {
  build(): Promise<Activity[]> {
    return this.ref.read(activityServiceProvider).getAvailableActivities();
  }

  /** Whether the user has joined the activity; a failure is the state and is raised again. */
  async checkSubscription(activityId: string): Promise<boolean> {
    try {
      return await this.ref.read(activityServiceProvider).isUserSubscribed(activityId);
    } catch (error) {
      this.state = AsyncValue.error(error, errorStack(error));
      throw error;
    }
  }

  /**
   * Joins for the period, then reads the catalogue again. A refused or failed
   * join is raised and leaves the catalogue as it was, so the list beneath
   * the joining sheet stays; once the join's writes have committed it has
   * joined, and a failed read of the catalogue after it is only the state.
   */
  async subscribeToActivity(activityId: string, startDate: Date, endDate: Date): Promise<void> {
    const held = this.state;
    this.state = AsyncValue.loading();
    const service = this.ref.read(activityServiceProvider);
    try {
      await service.subscribeToActivity(startDate, endDate, activityId);
    } catch (error) {
      this.state = held;
      throw error;
    }
    try {
      this.state = AsyncValue.data(await service.getAvailableActivities());
    } catch (error) {
      this.state = AsyncValue.error(error, errorStack(error));
    }
  }

  /** The occurrences between the two instants, both included; the state is left alone. */
  async getTasksByDateRange(startDate: Date, endDate: Date): Promise<OngoingActivityTask[]> {
    try {
      return await this.ref.read(activityServiceProvider).getTasksByDateRange(startDate, endDate);
    } catch (error) {
      throw new Exception(`Failed to fetch tasks: ${errorText(error)}`);
    }
  }
}

export const activityNotifierProvider = asyncNotifierProvider(() => new ActivityNotifier(), {
  name: 'activityNotifierProvider',
});
