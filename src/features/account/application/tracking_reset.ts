import type { ProviderAccess } from '../../../core/state';
import { refreshFollowUpStates } from '../../home/presentation/home/follow_up_sheet/follow_up_saver';
import { userProfileNotifierProvider, whileHoldingUserProfile } from './user_profile_notifier';

/** What the reset sheet asks for. */
export interface TrackingResetChoices {
  /** The new first date; null writes none. */
  readonly firstDate: Date | null;
  readonly followUps: boolean;
  readonly emotions: boolean;
}

export type TrackingResetOutcome =
  | { readonly kind: 'firstDateFailed'; readonly error: unknown }
  | { readonly kind: 'deletionFailed' }
  | { readonly kind: 'done' };

/**
 * Writes the first date, then deletes the follow-ups and the emotions asked
 * for, and refreshes the states built on them. A failed first date stops
 * before any deletion; a failed deletion still lets the other run. The
 * outcome comes from each operation's own result, never from the profile
 * state, which may hold an earlier error.
 *
 * @example
 * const outcome = await resetTrackingData(read, { firstDate, followUps: true, emotions: false });
 * if (outcome.kind === 'done') snackBars.getSuccessSnackBar('data-updated-successfully');
 */
export function resetTrackingData(
  access: ProviderAccess,
  choices: TrackingResetChoices,
): Promise<TrackingResetOutcome> {
  return whileHoldingUserProfile(access, async (held) => {
    const profile = () => held.read(userProfileNotifierProvider.notifier);
    if (choices.firstDate !== null) {
      try {
        await profile().updateUserFirstDate(choices.firstDate);
      } catch (error) {
        return { kind: 'firstDateFailed', error };
      }
    }
    const followUpsDeleted = choices.followUps ? await profile().deleteDailyFollowUps() : true;
    const emotionsDeleted = choices.emotions ? await profile().deleteEmotions() : true;
    if (choices.firstDate !== null || choices.followUps || choices.emotions) {
      await refreshFollowUpStates(held);
    }
    return followUpsDeleted && emotionsDeleted ? { kind: 'done' } : { kind: 'deletionFailed' };
  });
}
