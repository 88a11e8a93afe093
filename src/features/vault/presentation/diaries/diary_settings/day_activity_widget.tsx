import { useReducer, type ReactNode } from 'react';
import { CheckboxControl } from '../../../../../core/shared_widgets/ionic_controls';
import { WidgetsContainer } from '../../../../../core/shared_widgets/widgets_container';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import type { OngoingActivityTask } from '../../../data/activities/models/ongoing_activity_task';
import { TaskNameAndDescription } from '../../activities/shared/task_name_and_description';
import './day_activity_widget.css';

export interface DayActivityWidgetProps {
  readonly task: OngoingActivityTask;
  readonly isLinked: boolean;
  /** 1-based. */
  readonly position: number;
  readonly onChanged: (scheduledTaskId: string, linked: boolean) => void;
}

/**
 * One task of the diary's day: its number, name and description, and a box
 * that links it to the diary.
 *
 * @example
 * <DayActivityWidget task={task} isLinked={ids.has(task.scheduledTaskId)} position={1} onChanged={update} />
 */
export function DayActivityWidget({
  task,
  isLinked,
  position,
  onChanged,
}: DayActivityWidgetProps): ReactNode {
  const theme = useAppTheme();
  // Ionic's box changes itself; rendering again sets it to what the sheet holds.
  const [, renderAgain] = useReducer((count: number) => count + 1, 0);
  return (
    <WidgetsContainer
      padding={12}
      backgroundColor={theme.backgroundColor.base}
      borderSide={{ color: theme.grey[200], width: 1 }}
    >
      <div className="day-activity-widget">
        <span
          className="day-activity-widget-position"
          style={{ ...TextStyles.footnoteSelected, color: theme.primary[600] }}
        >
          {position}
        </span>
        <TaskNameAndDescription task={task.task} />
        <CheckboxControl
          className="day-activity-widget-box"
          checked={isLinked}
          label={task.task.name}
          onChange={(value) => {
            onChanged(task.scheduledTaskId, value);
            renderAgain();
          }}
        />
      </div>
    </WidgetsContainer>
  );
}
