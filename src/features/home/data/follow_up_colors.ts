import { FollowUpType } from '../../shared/models/follow_up_type';

/**
 * The fixed colour of each kind: calendar marks, streak-card borders and the
 * dots of the information sheet.
 */
export const followUpColors: Readonly<Record<FollowUpType, string>> = Object.freeze({
  [FollowUpType.relapse]: '#9E9E9E',
  [FollowUpType.pornOnly]: '#9575CD',
  [FollowUpType.mastOnly]: '#FFB74D',
  [FollowUpType.slipUp]: '#FF7F7F',
  [FollowUpType.none]: '#4CAF50',
});

/** The same colours by the kind's stored name, for rows that know the kind only by name. */
export const followUpNamesColors: Readonly<Record<string, string>> = Object.freeze({
  ...followUpColors,
});
