import { lucide } from '../../../../../core/utils/icon_mapper';
import type { FollowUpOption } from '../../../data/models/follow_up_option';

/** The key of the free day, which is no kind: choosing it deletes the day's follow-ups. */
export const freeDayKey = 'free-day';

function option(name: string, icon: FollowUpOption['icon']): FollowUpOption {
  return Object.freeze({ name, icon });
}

/**
 * The sheet's five options in the order shown: the free day, then the four
 * kinds by their stored names. Options are compared by identity.
 */
export const followUpOptions: readonly FollowUpOption[] = Object.freeze([
  option(freeDayKey, lucide('trophy')),
  option('slipUp', lucide('planeLanding')),
  option('relapse', lucide('heartCrack')),
  option('pornOnly', lucide('play')),
  option('mastOnly', lucide('hand')),
]);
