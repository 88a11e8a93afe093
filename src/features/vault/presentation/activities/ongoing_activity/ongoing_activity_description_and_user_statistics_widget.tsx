/*
 * Draws the top card of a joined activity: the description, then four figures, each an icon with a
 * value. The figures are first gathered in one array as finished text, and a single loop renders
 * them, so a new figure needs just one more entry there. The widget only formats what the details
 * hold; the day count comes from activityDayCount.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { LucideIcon } from '../../../../../core/shared_widgets/lucide_icon';
import { WidgetsContainer } from '../../../../../core/shared_widgets/widgets_container';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import { lucide, type LucideIconName } from '../../../../../core/utils/icon_mapper';
import type { OngoingActivityDetails } from '../../../data/activities/models/ongoing_activity_details';
import { activityDayCount } from './performance_rows';

export interface OngoingActivityDescriptionAndUserStatisticsWidgetProps {
  readonly details: OngoingActivityDetails;
}

/** The activity's description, then its difficulty, subscribers, length and progress. */
export function OngoingActivityDescriptionAndUserStatisticsWidget({
  details,
}: OngoingActivityDescriptionAndUserStatisticsWidgetProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // The icon doubles as the React key, so no two figures may share one. Progress is already a
  // percentage and is only rounded: 66.6 shows as 67%. The length is counted from the two dates,
  // so 11 June to 18 June gives 7.
  const figures: readonly { icon: LucideIconName; text: string; label: string }[] = [
    {
      icon: 'gauge',
      text: l10n.translate(details.activity.difficulty),
      label: l10n.translate('difficulty'),
    },
    {
      icon: 'users',
      text: String(details.subscriberCount),
      label: l10n.translate('subscribers'),
    },
    {
      icon: 'calendarDays',
      text: `${activityDayCount(details.startDate, details.endDate)} ${l10n.translate('day')}`,
      label: l10n.translate('activity-length'),
    },
    {
      icon: 'trendingUp',
      text: `${Math.round(details.progress)}%`,
      label: l10n.translate('progress'),
    },
  ];
  // With dir="auto" the description's direction follows its own text, whatever the language of the
  // page. The icons alone would tell a screen reader nothing, so each term also carries its label
  // in a visually hidden span.
  return (
    <div className="ongoing-activity-card">
      <WidgetsContainer backgroundColor={theme.backgroundColor.base}>
        <p dir="auto" style={{ ...TextStyles.footnote, color: theme.grey[800], margin: 0 }}>
          {details.activity.activityDescription}
        </p>
      </WidgetsContainer>
      <dl className="ongoing-activity-figures">
        {figures.map((figure) => (
          <div key={figure.icon} className="ongoing-activity-figure">
            <dt className="ongoing-activity-figure-label">
              <LucideIcon glyph={lucide(figure.icon)} size={24} color={theme.primary[600]} />
              <span className="ongoing-activity-visually-hidden">{figure.label}</span>
            </dt>
            <dd style={{ ...TextStyles.smallBold, color: theme.grey[900] }}>{figure.text}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
