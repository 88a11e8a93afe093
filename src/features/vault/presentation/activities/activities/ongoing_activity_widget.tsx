/*
 * Draws one joined activity as a single button that opens the ongoingActivity route with the
 * record's id. Two values are derived on each render: whether the start lies after the end of
 * today, and the progress cut to a whole number. The first decides between a not-started label and
 * a percentage, and the second feeds both the percentage text and its colour.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { getDisplayDate } from '../../../../../core/localization/date_display_formater';
import { useGoRouter } from '../../../../../core/routing/use_go_router';
import { LucideIcon } from '../../../../../core/shared_widgets/lucide_icon';
import { WidgetsContainer } from '../../../../../core/shared_widgets/widgets_container';
import { useRead } from '../../../../../core/state';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import type { CustomThemeData } from '../../../../../core/theming/custom_theme_data';
import { Shadows } from '../../../../../core/theming/shadows';
import { TextStyles } from '../../../../../core/theming/text_styles';
import { clockProvider } from '../../../../../core/utils/clock';
import { lucide } from '../../../../../core/utils/icon_mapper';
import type { OngoingActivity } from '../../../data/activities/models/ongoing_activity';

/**
 * The colour of a whole-number progress: above 66 success, above 33 warn,
 * otherwise error, each at shade 700.
 *
 * @example
 * getPercentageColor(66, theme); // theme.warn[700]
 */
export function getPercentageColor(percentage: number, theme: CustomThemeData): string {
  // Both limits are exclusive and tested from the highest down: 67 gives success, 66 and 34 give
  // warn, 33 gives error. The range is not checked, so a negative number or NaN fails both tests
  // and gets the error colour, and a value over 100 gets success.
  if (percentage > 66) return theme.success[700];
  if (percentage > 33) return theme.warn[700];
  return theme.error[700];
}

/** 23:59:59 of the moment's local date. */
function endOfDay(moment: Date): Date {
  // Built from local calendar parts, so the result is in the device's time zone with zero
  // milliseconds, and the argument is left unchanged.
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate(), 23, 59, 59);
}

export interface OngoingActivityWidgetProps {
  /** Counted from 1. */
  readonly index: number;
  readonly ongoingActivity: OngoingActivity;
}

/** One joined activity: its place, name, start and progress; a tap opens it. */
export function OngoingActivityWidget({
  index,
  ongoingActivity,
}: OngoingActivityWidgetProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { read } = useRead();
  const { goNamed } = useGoRouter();
  // Used twice below: to format the start date, and to choose the chevron, which points right for
  // English and left for any other language.
  const languageCode = l10n.locale.languageCode;
  // A start at any hour of today counts as started. With the clock at 12 June 09:00 the limit is
  // 12 June 23:59:59, so a start at 18:00 that day shows its percentage and one at 13 June 00:00
  // shows as not started. The clock is read during the render, so the answer changes only when the
  // row renders again.
  const notStarted = ongoingActivity.startDate > endOfDay(read(clockProvider).now());
  // Cut before the colour is chosen, so that text and colour agree: 66.9 becomes 66 and shows in
  // warn, while the raw number would have passed the limit for success.
  const percentage = Math.trunc(ongoingActivity.progress);
  const small = { ...TextStyles.small, color: theme.grey[700] };
  return (
    <button
      type="button"
      className="ongoing-activity-widget"
      onClick={() => goNamed('ongoingActivity', { id: ongoingActivity.id })}
    >
      <WidgetsContainer
        padding={{ start: 16, end: 16, top: 12, bottom: 12 }}
        backgroundColor={theme.backgroundColor.base}
        borderSide={{ color: theme.grey[600], width: 0.5 }}
        boxShadow={Shadows.mainShadows}
      >
        <span className="ongoing-activity-widget-row">
          <span style={{ ...TextStyles.h6, color: theme.grey[900] }}>{index}</span>
          <span className="ongoing-activity-widget-text">
            <span style={{ ...TextStyles.footnoteSelected, color: theme.grey[900] }}>
              {ongoingActivity.activity?.activityName ?? ''}
            </span>
            <span style={small}>
              {l10n.translate('ongoing-activity-starting-date')}
              {getDisplayDate(ongoingActivity.startDate, languageCode)}
            </span>
            <span style={small}>
              {l10n.translate('activity-progress')}
              {notStarted ? (
                <span style={{ ...TextStyles.smallBold, color: theme.grey[700] }}>
                  {l10n.translate('not-started')}
                </span>
              ) : (
                <span
                  style={{ ...TextStyles.smallBold, color: getPercentageColor(percentage, theme) }}
                >
                  {`${percentage} %`}
                </span>
              )}
            </span>
          </span>
          <LucideIcon
            glyph={lucide(languageCode === 'en' ? 'chevronRight' : 'chevronLeft')}
            size={20}
            color={theme.grey[500]}
            className="ongoing-activity-widget-chevron"
          />
        </span>
      </WidgetsContainer>
    </button>
  );
}
