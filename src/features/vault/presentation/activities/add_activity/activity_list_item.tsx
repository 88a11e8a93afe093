/*
 * Draws one catalogue activity as a card button, and holds the two lookups that turn a difficulty
 * into a message key and a colour, which the description widget uses as well. The item does not
 * navigate by itself: a click calls onTap, and the caller decides what follows. A new difficulty
 * needs an entry in both lookups.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { CardButton } from '../../../../../core/shared_widgets/card_button';
import { LucideIcon } from '../../../../../core/shared_widgets/lucide_icon';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import type { CustomThemeData } from '../../../../../core/theming/custom_theme_data';
import { TextStyles } from '../../../../../core/theming/text_styles';
import { lucide } from '../../../../../core/utils/icon_mapper';
import type { Activity } from '../../../data/activities/models/activity';
import type { Difficulty } from '../../../data/activities/models/difficulty';
import './activity_list_item.css';

/** The message key of each difficulty's name. */
export const difficultyNames: Readonly<Record<Difficulty, { readonly translationKey: string }>> = {
  starter: { translationKey: 'starter' },
  intermediate: { translationKey: 'intermediate' },
  advanced: { translationKey: 'advanced' },
};

/** The colour of a difficulty's name: success 700, warn 500, error 800. */
export function _getDifficultyColor(difficulty: Difficulty, theme: CustomThemeData): string {
  // There is no default case, because the three cases cover the whole type. If a fourth difficulty
  // were added, strict type checking would report that the function can end without returning a
  // string, just as it would report the missing key in difficultyNames.
  switch (difficulty) {
    case 'starter':
      return theme.success[700];
    case 'intermediate':
      return theme.warn[500];
    case 'advanced':
      return theme.error[800];
  }
}

export interface ActivityListItemProps {
  readonly activity: Activity;
  /**
   * Handed straight to the card as its click handler. It takes no arguments, so the caller has to
   * close over the activity it wants to act on.
   */
  readonly onTap: () => void;
}

/** One catalogue activity: its name, difficulty and subscribers; all of it is one button. */
export function ActivityListItem({ activity, onTap }: ActivityListItemProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Worked out once and shared by the bar chart icon and the difficulty's name, so an intermediate
  // activity shows both in warn 500.
  const difficultyColor = _getDifficultyColor(activity.difficulty, theme);
  // Right for English, left for any other language. The name picks the glyph and is also written
  // to data-glyph, where the direction can be read from the markup.
  const chevron = l10n.locale.languageCode === 'en' ? 'chevronRight' : 'chevronLeft';
  // Everything inside is a span, since a button may hold only phrasing content. The dot between
  // the facts is hidden from assistive technology because it only separates them.
  return (
    <CardButton
      className="activity-list-item"
      backgroundColor={theme.backgroundColor.base}
      borderSide={{ color: theme.grey[300], width: 1 }}
      onClick={onTap}
    >
      <span className="activity-list-item-row">
        <span className="activity-list-item-text">
          <span
            className="activity-list-item-name"
            style={{ ...TextStyles.footnoteSelected, color: theme.grey[900] }}
          >
            {activity.activityName}
          </span>
          <span className="activity-list-item-facts" style={TextStyles.small}>
            <LucideIcon glyph={lucide('barChart')} size={16} color={difficultyColor} />
            <span style={{ color: difficultyColor }}>
              {l10n.translate(difficultyNames[activity.difficulty].translationKey)}
            </span>
            <span style={{ color: theme.grey[600] }} aria-hidden>
              •
            </span>
            <LucideIcon glyph={lucide('users')} size={16} color={theme.grey[600]} />
            <span style={{ color: theme.grey[600] }}>{activity.subscriberCount}</span>
          </span>
        </span>
        <span className="activity-list-item-chevron" data-glyph={chevron}>
          <LucideIcon glyph={lucide(chevron)} size={24} color={theme.grey[600]} />
        </span>
      </span>
    </CardButton>
  );
}
