import type { ReactNode } from 'react';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import type { ActivityTask } from '../../../data/activities/models/activity_task';
import './task_name_and_description.css';

/**
 * A task's name over its description, each in its own script's direction,
 * taking the room its row leaves.
 *
 * @example
 * <TaskNameAndDescription task={occurrence.task} />
 */
export function TaskNameAndDescription({ task }: { readonly task: ActivityTask }): ReactNode {
  const theme = useAppTheme();
  return (
    <div className="task-name-and-description">
      <span dir="auto" style={{ ...TextStyles.footnoteSelected, color: theme.grey[900] }}>
        {task.name}
      </span>
      <span dir="auto" style={{ ...TextStyles.small, color: theme.grey[600] }}>
        {task.description}
      </span>
    </div>
  );
}
