import { errorStack } from '../../../../core/helpers/error_text';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '../../../../core/state';
import type { OngoingActivityTask } from '../../data/activities/models/ongoing_activity_task';
import { activityServiceProvider } from './providers';

/** Every occurrence of every joined activity, each activity's newest first. */
export class AllTasksNotifier extends AsyncNotifier<OngoingActivityTask[]> {
  build(): Promise<OngoingActivityTask[]> {
    return this.ref.read(activityServiceProvider).getAllTasks();
  }

  /** Reads the occurrences again; a failure is only the state. */
  async refreshTasks(): Promise<void> {
    this.state = AsyncValue.loading();
    try {
      this.state = AsyncValue.data(await this.ref.read(activityServiceProvider).getAllTasks());
    } catch (error) {
      this.state = AsyncValue.error(error, errorStack(error));
    }
  }
}

export const allTasksNotifierProvider = asyncNotifierProvider(() => new AllTasksNotifier(), {
  name: 'allTasksNotifierProvider',
});
