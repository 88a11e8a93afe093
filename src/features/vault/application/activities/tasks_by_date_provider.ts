import { futureProviderFamily, type FutureProvider } from '../../../../core/state';
import type { OngoingActivityTask } from '../../data/activities/models/ongoing_activity_task';
import { activityNotifierProvider } from './activity_notifier';

// A type, not an interface: only a type is plain data to a family key.
type DateRange = {
  readonly startDate: Date;
  readonly endDate: Date;
};

const byRange = futureProviderFamily(
  (ref, { startDate, endDate }: DateRange) =>
    ref.read(activityNotifierProvider.notifier).getTasksByDateRange(startDate, endDate),
  { name: 'tasksByDateRangeProvider' },
);

/**
 * The occurrences between two instants, both included; requests for the same
 * two instants share one provider and so one read.
 *
 * @example
 * useWatch(tasksByDateRangeProvider(dayStart, dayEnd));
 */
export function tasksByDateRangeProvider(
  startDate: Date,
  endDate: Date,
): FutureProvider<OngoingActivityTask[]> {
  // Copies, so a caller changing its dates later cannot change the member's range.
  return byRange({ startDate: new Date(startDate), endDate: new Date(endDate) });
}
