/*
 * Lists how the dates of each task went, one row per task. performanceRows turns the flat list of
 * occurrences into rows, and ScheduledDatesRow draws the dates of one row; this widget adds the
 * heading, the names and the layout.
 */
import { useMemo, type ReactNode } from 'react';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import type { OngoingActivityTask } from '../../../data/activities/models/ongoing_activity_task';
import { performanceRows } from './performance_rows';
import { ScheduledDatesRow } from './scheduled_dates_row';

export interface OngoingActivityPerformanceWidgetProps {
  readonly scheduledTasks: readonly OngoingActivityTask[];
}

/** Each task that has occurrences, daily ones first, with a row of its dates. */
export function OngoingActivityPerformanceWidget({
  scheduledTasks,
}: OngoingActivityPerformanceWidgetProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Computed again only when the details bring another array of occurrences.
  const rows = useMemo(() => performanceRows(scheduledTasks), [scheduledTasks]);
  // Ties the section to its heading, which thereby names the region. Ids must be unique in a
  // document, so the widget can stand on a page once.
  const titleId = 'ongoing-activity-performance-title';
  return (
    <section className="ongoing-activity-section" aria-labelledby={titleId}>
      <h2 id={titleId} style={{ ...TextStyles.h6, color: theme.grey[900] }}>
        {l10n.translate('activity-performance')}
      </h2>
      <ul className="ongoing-activity-performance-list">
        {rows.map((row) => (
          <li key={row.task.id} aria-label={row.task.name}>
            <span dir="auto" style={{ ...TextStyles.footnoteSelected, color: theme.grey[900] }}>
              {row.task.name}
            </span>
            <ScheduledDatesRow occurrences={row.occurrences} />
          </li>
        ))}
      </ul>
    </section>
  );
}
