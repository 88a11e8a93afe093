/*
 * Lists an activity's tasks and opens a details modal for the one that is clicked. The click
 * handler sits on the whole list item, so a click that comes from a button inside the row has to
 * be filtered out first. A click that passes stores its task and raises the open flag, and both
 * feed the single modal that all the rows share.
 */
import { useState, type MouseEvent, type ReactNode } from 'react';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import type { ActivityTask } from '../../../data/activities/models/activity_task';
import { TaskWidget } from '../shared/task_widget';
import { TaskDetailsModal } from './task_details_modal';

export interface OngoingActivityTasksWidgetProps {
  readonly tasks: readonly ActivityTask[];
}

/** The activity's tasks; a row's icon opens its description, the rest of it its details. */
export function OngoingActivityTasksWidget({ tasks }: OngoingActivityTasksWidgetProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Closing clears `open` but not `shown`, so the modal stays mounted with its task and is told to
  // close through `isOpen`.
  const [shown, setShown] = useState<ActivityTask>();
  const [open, setOpen] = useState(false);

  const _showTaskDetails = (task: ActivityTask) => {
    setShown(task);
    setOpen(true);
  };
  // The row's own icon button opens the description sheet; a tap elsewhere, the details.
  const onRowClick = (task: ActivityTask) => (event: MouseEvent) => {
    // `closest` climbs from the clicked element, so a click on an icon nested inside the button
    // counts as the button's too.
    if (event.target instanceof Element && event.target.closest('button') !== null) return;
    _showTaskDetails(task);
  };
  const titleId = 'ongoing-activity-tasks-title';
  return (
    <section className="ongoing-activity-section" aria-labelledby={titleId}>
      <h2 id={titleId} style={{ ...TextStyles.h6, color: theme.grey[900] }}>
        {l10n.translate('activity-tasks')}
      </h2>
      <ul className="ongoing-activity-tasks-list">
        {tasks.map((task) => (
          <li key={task.id} className="ongoing-activity-task" onClick={onRowClick(task)}>
            <TaskWidget task={task} />
          </li>
        ))}
      </ul>
      {shown !== undefined && (
        <TaskDetailsModal task={shown} isOpen={open} onClose={() => setOpen(false)} />
      )}
    </section>
  );
}
