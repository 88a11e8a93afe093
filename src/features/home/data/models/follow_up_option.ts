import type { LucideGlyph } from '../../../../core/utils/icon_mapper';

/**
 * One option button of the follow-up sheet. `name` is its message key: a
 * kind's stored name, or "free-day", which stands for no kind.
 */
export interface FollowUpOption {
  readonly icon: LucideGlyph;
  readonly name: string;
}
