import { errorText } from '../../../../core/helpers/error_text';
import { Exception } from '../../../../core/helpers/exception';
import { AsyncNotifier, asyncNotifierProvider, type Source } from '../../../../core/state';
import type { OngoingActivity } from '../../data/activities/models/ongoing_activity';
import { activityServiceProvider } from './providers';

/**
 * The activities the user has joined, each with its activity, occurrences and
 * progress.
 *
 * @example
 * const joined = useWatch(ongoingActivitiesNotifierProvider);
 * await read(ongoingActivitiesNotifierProvider.notifier).deleteAllActivities();
 */
export class OngoingActivitiesNotifier extends AsyncNotifier<OngoingActivity[]> {
  build(): Promise<OngoingActivity[]> {
    return this.ref.read(activityServiceProvider).getOngoingActivities();
  }

  /** A new live list of the joined activities (without occurrences) at every call. */
  activitiesStream(): Source<OngoingActivity[]> {
    return this.ref.read(activityServiceProvider).getOngoingActivitiesStream();
  }

  /** Erases every joined activity; a failure is raised, the state is left alone. */
  async deleteAllActivities(): Promise<void> {
    try {
      await this.ref.read(activityServiceProvider).deleteAllOngoingActivities();
    } catch (error) {
      throw new Exception(`Failed to delete all activities: ${errorText(error)}`);
    }
  }
}

export const ongoingActivitiesNotifierProvider = asyncNotifierProvider(
  () => new OngoingActivitiesNotifier(),
  { name: 'ongoingActivitiesNotifierProvider' },
);
