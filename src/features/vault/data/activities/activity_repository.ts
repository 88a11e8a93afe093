/*
 * Forwards each call with its arguments unchanged to one of two helpers and returns the promise or
 * `Source` it gets back, so results and failures reach the caller just as the helper produced
 * them. The constructor gives both helpers the same store opener, user, analytics, clock and
 * provider access, and gives the writing helper the reading one too. No method here checks its
 * input, catches an error or needs another to be called first.
 */
import type { AnalyticsClient } from '../../../../core/monitoring/analytics_client';
import type { AuthPort } from '../../../../core/platform';
import type { DocumentStore } from '../../../../core/platform/document_store';
import type { ProviderAccess, Source } from '../../../../core/state';
import type { Clock } from '../../../../core/utils/clock';
import { ActivityQueries } from './activity_queries';
import { ActivityWrites, type ActivityReminders } from './activity_writes';
import type { Activity } from './models/activity';
import type { OngoingActivity } from './models/ongoing_activity';
import type { OngoingActivityDetails } from './models/ongoing_activity_details';
import type { OngoingActivityTask } from './models/ongoing_activity_task';

/**
 * The activities' store: every read (through `ActivityQueries`) and every write
 * (through `ActivityWrites`) under one name. It keeps no state of its own;
 * each operation reads what it needs from the store.
 *
 * @example
 * const repository = new ActivityRepository(openStore, auth, analytics, clock, ref, openScheduler);
 * await repository.subscribeToActivity('calm-evenings', start, end);
 * const details = await repository.getOngoingActivityDetails('calm-evenings');
 */
export class ActivityRepository {
  readonly #queries: ActivityQueries;
  readonly #writes: ActivityWrites;

  /**
   * The store and the reminders arrive as functions that return promises, and they are passed on
   * uncalled, so building the repository awaits neither.
   */
  constructor(
    openStore: () => Promise<DocumentStore>,
    auth: AuthPort,
    analytics: AnalyticsClient,
    clock: Clock,
    ref: ProviderAccess,
    /** The reminder scheduler's opener, e.g. `() => ref.read(notificationsSchedulerProvider.future)`. */
    openReminders: () => Promise<ActivityReminders>,
  ) {
    this.#queries = new ActivityQueries(openStore, auth, analytics, clock, ref);
    // The queries must be built first, because the writes take that same instance as their last
    // argument.
    this.#writes = new ActivityWrites(
      openStore,
      auth,
      analytics,
      clock,
      ref,
      openReminders,
      this.#queries,
    );
  }

  getAvailableActivities(): Promise<Activity[]> {
    return this.#queries.getAvailableActivities();
  }

  getActivityById(activityId: string): Promise<Activity> {
    return this.#queries.getActivityById(activityId);
  }

  getOngoingActivityDetails(ongoingId: string): Promise<OngoingActivityDetails> {
    return this.#queries.getOngoingActivityDetails(ongoingId);
  }

  calculateActivityProgress(ongoingId: string): Promise<number> {
    return this.#queries.calculateActivityProgress(ongoingId);
  }

  getOngoingActivities(): Promise<OngoingActivity[]> {
    return this.#queries.getOngoingActivities();
  }

  /**
   * Returns a `Source` at once instead of a promise, so there is nothing to await before
   * listening.
   */
  getOngoingActivitiesStream(): Source<OngoingActivity[]> {
    return this.#queries.getOngoingActivitiesStream();
  }

  getTodayTasksStream(): Source<OngoingActivityTask[]> {
    return this.#queries.getTodayTasksStream();
  }

  getAllTasks(): Promise<OngoingActivityTask[]> {
    return this.#queries.getAllTasks();
  }

  getTasksByDateRange(startDate: Date, endDate: Date): Promise<OngoingActivityTask[]> {
    return this.#queries.getTasksByDateRange(startDate, endDate);
  }

  /**
   * The id comes first here, while the service that the write tests call takes the two dates first
   * and the id last.
   */
  subscribeToActivity(activityId: string, startDate: Date, endDate: Date): Promise<void> {
    return this.#writes.subscribeToActivity(activityId, startDate, endDate);
  }

  /**
   * Answered by the writes although it changes nothing.
   */
  isUserSubscribed(activityId: string): Promise<boolean> {
    return this.#writes.isUserSubscribed(activityId);
  }

  updateTaskCompletion(
    ongoingId: string,
    scheduledTaskId: string,
    isCompleted: boolean,
  ): Promise<void> {
    return this.#writes.updateTaskCompletion(ongoingId, scheduledTaskId, isCompleted);
  }

  /**
   * The caller brings the occurrences along with both dates; none are worked out at this level.
   * Both `startDate` and `newEndDate` are dates, so swapping them would pass the type check.
   */
  extendActivity(
    ongoingId: string,
    startDate: Date,
    newEndDate: Date,
    scheduledTasks: readonly OngoingActivityTask[],
  ): Promise<void> {
    return this.#writes.extendActivity(ongoingId, startDate, newEndDate, scheduledTasks);
  }

  updateActivityDates(ongoingId: string, startDate: Date, endDate: Date): Promise<void> {
    return this.#writes.updateActivityDates(ongoingId, startDate, endDate);
  }

  deleteActivity(ongoingId: string): Promise<void> {
    return this.#writes.deleteActivity(ongoingId);
  }

  deleteAllOngoingActivities(): Promise<void> {
    return this.#writes.deleteAllOngoingActivities();
  }
}
