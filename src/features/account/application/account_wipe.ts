import { notificationsSchedulerProvider } from '../../../core/notifications/notifications_scheduler';
import type { ProviderAccess } from '../../../core/state';
import type { AccountDeletionSteps } from '../../authentication/application/auth_service';
import { streakRepositoryProvider } from '../../home/application/recovery_providers';
import { streakNotifierProvider } from '../../home/application/streak_notifier';
import { diariesServiceProvider } from '../../vault/application/diaries/diaries_notifier';
import {
  userProfileNotifierProvider,
  whileHoldingUserProfile,
  type HeldAccess,
} from './user_profile_notifier';

/** How the user proved it is them: e-mail and password, or Google or Apple. */
export type AccountDeletionRoute = 'email' | 'reSignIn';

/**
 * The account's own steps of a deletion route. `wipe` erases the user's
 * private records before the user document goes, in this order: the joined
 * activities with their reminders, every other recorded reminder, the
 * follow-ups, the emotions, the diaries. Its first failure rejects it, so the
 * route stops with the user document and the identity still in place.
 *
 * @example
 * await read(authServiceProvider).deleteAccount(snackBars, accountDeletionSteps(read, 'email'));
 */
export function accountDeletionSteps(
  access: ProviderAccess,
  route: AccountDeletionRoute,
): AccountDeletionSteps {
  return {
    wipe: () =>
      whileHoldingUserProfile(access, async (held) => {
        const profile = () => held.read(userProfileNotifierProvider.notifier);
        await profile().deleteAllOngoingActivities();
        await (await held.read(notificationsSchedulerProvider.future)).cancelAllNotifications();
        if (!(await profile().deleteDailyFollowUps())) throw keptFailure(held, 'follow-ups');
        if (!(await profile().deleteEmotions())) throw keptFailure(held, 'emotions');
        await held.read(diariesServiceProvider).deleteAllDiaries();
      }),
    afterSignOut: () => {
      if (route === 'email') {
        access.invalidate(streakRepositoryProvider);
        access.invalidate(streakNotifierProvider);
      } else {
        access.read(userProfileNotifierProvider.notifier).clearProfile();
      }
    },
  };
}

/** The failure a deletion kept as the profile's error state, which the route rethrows. */
function keptFailure(held: HeldAccess, what: string): unknown {
  const state = held.read(userProfileNotifierProvider);
  return state.kind === 'error' ? state.error : new Error(`Failed to delete the ${what}`);
}
