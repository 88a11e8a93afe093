/**
 * The kind of a follow-up, stored by its name. The names also serve as
 * message keys when a kind is shown.
 *
 * @example
 * const kind: FollowUpType = FollowUpType.slipUp; // "slipUp"
 */
export const FollowUpType = {
  relapse: 'relapse',
  pornOnly: 'pornOnly',
  mastOnly: 'mastOnly',
  slipUp: 'slipUp',
  /** Never written; the colour key of calendar days without records. */
  none: 'none',
} as const;

export type FollowUpType = (typeof FollowUpType)[keyof typeof FollowUpType];

/** Every kind in declaration order, the order in which stored names are looked up. */
export const followUpTypes: readonly FollowUpType[] = Object.freeze(Object.values(FollowUpType));
