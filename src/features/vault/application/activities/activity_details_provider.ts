import { futureProviderFamily } from '../../../../core/state';
import { activityServiceProvider } from './providers';

/**
 * One catalogue activity with its tasks and subscriber count, by id.
 *
 * @example
 * useWatch(activityDetailsProvider(activityId));
 */
export const activityDetailsProvider = futureProviderFamily(
  (ref, id: string) => ref.read(activityServiceProvider).getActivityById(id),
  { name: 'activityDetailsProvider' },
);
