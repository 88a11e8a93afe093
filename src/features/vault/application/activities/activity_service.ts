import { Exception } from '../../../../core/helpers/exception';
import type { Source } from '../../../../core/state';
import type { Clock } from '../../../../core/utils/clock';
import type { ActivityRepository } from '../../data/activities/activity_repository';
import type { Activity } from '../../data/activities/models/activity';
import type { OngoingActivity } from '../../data/activities/models/ongoing_activity';
import type { OngoingActivityDetails } from '../../data/activities/models/ongoing_activity_details';
import type { OngoingActivityTask } from '../../data/activities/models/ongoing_activity_task';
import { addCalendarDays, periodDays } from '../../data/activities/occurrence_dates';

/** The longest period an activity can be joined for, in calendar days. */
export const maxSubscriptionDays = 90;

/**
 * Why a join for the period is refused, or undefined when it may go ahead:
 * an end before the start, or more than 90 calendar days (90 days and some
 * hours pass). The joining sheet checks a picked end by the same rule.
 */
export function subscriptionPeriodRefusal(startDate: Date, endDate: Date): string | undefined {
  if (endDate < startDate) return 'Subscription end cannot be before its start';
  if (periodDays(startDate, endDate) > maxSubscriptionDays) {
    return 'Subscription period cannot exceed 90 days';
  }
  return undefined;
}

/**
 * The activities' rules above the store: the limits of a join and the new end
 * of an extension; everything else passes through to the repository.
 *
 * @example
 * const service = new ActivityService(repository, clock);
 * await service.subscribeToActivity(start, end, 'calm-evenings');
 * await service.extendActivity('calm-evenings', 7);
 */
export class ActivityService {
  constructor(
    private readonly _repository: ActivityRepository,
    private readonly _clock: Clock,
  ) {}

  /**
   * Joins for the period, refusing before anything is written a period that
   * ends before it starts, one longer than 90 calendar days (90 days and some
   * hours pass) and an activity already joined.
   */
  async subscribeToActivity(startDate: Date, endDate: Date, activityId: string): Promise<void> {
    const refusal = subscriptionPeriodRefusal(startDate, endDate);
    if (refusal !== undefined) throw new Exception(refusal);
    if (await this._repository.isUserSubscribed(activityId)) {
      throw new Exception('Already subscribed to this activity');
    }
    await this._repository.subscribeToActivity(activityId, startDate, endDate);
  }

  /**
   * Extends by `days` calendar days from the later of now and the current
   * end, at that moment's clock time.
   */
  async extendActivity(ongoingId: string, days: number): Promise<void> {
    const details = await this._repository.getOngoingActivityDetails(ongoingId);
    const now = this._clock.now();
    const from = now > details.endDate ? now : details.endDate;
    await this._repository.extendActivity(
      ongoingId,
      details.startDate,
      addCalendarDays(from, days),
      details.scheduledTasks,
    );
  }

  getAvailableActivities(): Promise<Activity[]> {
    return this._repository.getAvailableActivities();
  }

  getActivityById(activityId: string): Promise<Activity> {
    return this._repository.getActivityById(activityId);
  }

  isUserSubscribed(activityId: string): Promise<boolean> {
    return this._repository.isUserSubscribed(activityId);
  }

  getOngoingActivityDetails(ongoingId: string): Promise<OngoingActivityDetails> {
    return this._repository.getOngoingActivityDetails(ongoingId);
  }

  getOngoingActivities(): Promise<OngoingActivity[]> {
    return this._repository.getOngoingActivities();
  }

  getOngoingActivitiesStream(): Source<OngoingActivity[]> {
    return this._repository.getOngoingActivitiesStream();
  }

  getTodayTasksStream(): Source<OngoingActivityTask[]> {
    return this._repository.getTodayTasksStream();
  }

  getAllTasks(): Promise<OngoingActivityTask[]> {
    return this._repository.getAllTasks();
  }

  getTasksByDateRange(startDate: Date, endDate: Date): Promise<OngoingActivityTask[]> {
    return this._repository.getTasksByDateRange(startDate, endDate);
  }

  updateTaskCompletion(
    ongoingId: string,
    scheduledTaskId: string,
    isCompleted: boolean,
  ): Promise<void> {
    return this._repository.updateTaskCompletion(ongoingId, scheduledTaskId, isCompleted);
  }

  updateActivityDates(ongoingId: string, startDate: Date, endDate: Date): Promise<void> {
    return this._repository.updateActivityDates(ongoingId, startDate, endDate);
  }

  deleteActivity(ongoingId: string): Promise<void> {
    return this._repository.deleteActivity(ongoingId);
  }

  deleteAllOngoingActivities(): Promise<void> {
    return this._repository.deleteAllOngoingActivities();
  }
}
