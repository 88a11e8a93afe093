import { analyticsFacadeProvider } from '../../../../core/monitoring/monitoring_providers';
import { notificationsSchedulerProvider } from '../../../../core/notifications/notifications_scheduler';
import type { AuthPort, DocumentStore } from '../../../../core/platform';
import { platformProvider } from '../../../../core/platform/platform_provider';
import { provider } from '../../../../core/state';
import { clockProvider } from '../../../../core/utils/clock';
import { ActivityRepository } from '../../data/activities/activity_repository';
import { ActivityService } from './activity_service';

/**
 * The document store of the cloud app, as its opener: it opens asynchronously
 * (IndexedDB in local mode) and every call shares the one opening.
 *
 * @example
 * const store = await ref.watch(firestoreProvider)();
 */
export const firestoreProvider = provider<() => Promise<DocumentStore>>(
  (ref) => ref.watch(platformProvider).documentStore,
  { name: 'firestoreProvider', keepAlive: true },
);

/** The authentication client of the cloud app, as the activities reach it. */
export const firebaseAuthProvider = provider<AuthPort>((ref) => ref.watch(platformProvider).auth, {
  name: 'firebaseAuthProvider',
  keepAlive: true,
});

/** The activities' store for the whole run; its failure paths read the error logger through `ref`. */
export const activityRepositoryProvider = provider(
  (ref) =>
    new ActivityRepository(
      ref.watch(firestoreProvider),
      ref.watch(firebaseAuthProvider),
      ref.watch(analyticsFacadeProvider),
      ref.watch(clockProvider),
      ref,
      () => ref.read(notificationsSchedulerProvider.future),
    ),
  { name: 'activityRepositoryProvider', keepAlive: true },
);

/** The activities' rules over the repository; holds nothing else, so it is made again when dropped. */
export const activityServiceProvider = provider(
  (ref) => new ActivityService(ref.watch(activityRepositoryProvider), ref.watch(clockProvider)),
  { name: 'activityServiceProvider' },
);
