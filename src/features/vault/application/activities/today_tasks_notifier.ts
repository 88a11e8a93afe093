import { StreamNotifier, streamNotifierProvider, type Source } from '../../../../core/state';
import { rebuildOnLaterDay } from '../../../../core/utils/rebuild_on_later_day';
import type { OngoingActivityTask } from '../../data/activities/models/ongoing_activity_task';
import { activityServiceProvider } from './providers';

/**
 * Today's occurrences, live. A stream keeps the day it was opened on, so the
 * notifier opens a new one when the app comes back on a later day.
 */
export class TodayTasksNotifier extends StreamNotifier<OngoingActivityTask[]> {
  build(): Source<OngoingActivityTask[]> {
    rebuildOnLaterDay(this.ref);
    return this.ref.read(activityServiceProvider).getTodayTasksStream();
  }

  /** A new live list of today's occurrences, fixed to the day of this call. */
  tasksStream(): Source<OngoingActivityTask[]> {
    return this.ref.read(activityServiceProvider).getTodayTasksStream();
  }
}

export const todayTasksNotifierProvider = streamNotifierProvider(() => new TodayTasksNotifier(), {
  name: 'todayTasksNotifierProvider',
});
