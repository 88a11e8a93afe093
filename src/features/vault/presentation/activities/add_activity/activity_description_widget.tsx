/*
 * Shows an activity's description in a card and, after it, a list of facts with icons. The facts
 * are built as an array of icon, text and colour and drawn by one map, so a further fact needs
 * only another entry. The difficulty's message key and colour come from activity_list_item, which
 * keeps them the same here and in the catalogue.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { LucideIcon } from '../../../../../core/shared_widgets/lucide_icon';
import { WidgetsContainer } from '../../../../../core/shared_widgets/widgets_container';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import { lucide, type LucideIconName } from '../../../../../core/utils/icon_mapper';
import type { Activity } from '../../../data/activities/models/activity';
import { _getDifficultyColor, difficultyNames } from './activity_list_item';
import './activity_description_widget.css';

export interface ActivityDescriptionWidgetProps {
  readonly activity: Activity;
}

/** The activity's description, its difficulty, subscribers and length. */
export function ActivityDescriptionWidget({ activity }: ActivityDescriptionWidgetProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // The icon name is also the React key of the row, so no two entries may share an icon. The
  // colour applies to icon and text alike. Numbers are placed before the translated word, so an
  // activity without subscribers reads "0 subscribers" in English.
  const facts: readonly { icon: LucideIconName; text: string; color: string }[] = [
    {
      icon: 'barChart',
      text: l10n.translate(difficultyNames[activity.difficulty].translationKey),
      color: _getDifficultyColor(activity.difficulty, theme),
    },
    {
      icon: 'users',
      text: `${activity.subscriberCount} ${l10n.translate('subscriber')}`,
      color: theme.grey[900],
    },
    { icon: 'calendarDays', text: `3 ${l10n.translate('month')}`, color: theme.grey[900] },
  ];
  return (
    <div className="activity-description">
      <WidgetsContainer backgroundColor={theme.backgroundColor.base}>
        <p
          className="activity-description-text"
          style={{ ...TextStyles.footnote, color: theme.grey[900] }}
        >
          {activity.activityDescription}
        </p>
      </WidgetsContainer>
      <ul className="activity-description-facts">
        {facts.map((fact) => (
          <li key={fact.icon} className="activity-description-fact">
            <LucideIcon glyph={lucide(fact.icon)} size={24} color={fact.color} />
            <span style={{ ...TextStyles.smallBold, color: fact.color }}>{fact.text}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
