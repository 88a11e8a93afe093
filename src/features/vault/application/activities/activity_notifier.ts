import { errorStack, errorText } from '../../../../core/helpers/error_text';
import { Exception } from '../../../../core/helpers/exception';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '../../../../core/state';
import type { Activity } from '../../data/activities/models/activity';
import type { OngoingActivityTask } from '../../data/activities/models/ongoing_activity_task';
import { activityServiceProvider } from './providers';

/**
 * The catalogue of activities, each with its tasks and subscriber count. A
 * join keeps its failure as the error state and returns normally, so its
 * caller learns the outcome from the state.
 *
 * @example
 * await read(activityNotifierProvider.notifier).subscribeToActivity(id, start, end);
 * if (read(activityNotifierProvider).kind === 'error') showError();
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

  /** Joins for the period, then reads the catalogue again; a failure is only the state. */
  async subscribeToActivity(activityId: string, startDate: Date, endDate: Date): Promise<void> {
    this.state = AsyncValue.loading();
    try {
      const service = this.ref.read(activityServiceProvider);
      await service.subscribeToActivity(startDate, endDate, activityId);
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
