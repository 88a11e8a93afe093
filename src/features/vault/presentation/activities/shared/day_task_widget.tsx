import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { errorText } from '../../../../../core/helpers/error_text';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { getDisplayTime } from '../../../../../core/localization/date_display_formater';
import { platformProvider } from '../../../../../core/platform/platform_provider';
import { CheckboxControl } from '../../../../../core/shared_widgets/ionic_controls';
import { useSnackBars } from '../../../../../core/shared_widgets/snackbar';
import { WidgetsContainer } from '../../../../../core/shared_widgets/widgets_container';
import { useListen, useRead } from '../../../../../core/state';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import { clockProvider } from '../../../../../core/utils/clock';
import type { OngoingActivityTask } from '../../../data/activities/models/ongoing_activity_task';
import { ongoingActivitiesNotifierProvider } from '../../../application/activities/ongoing_activities_notifier';
import { ongoingActivityDetailsNotifierProvider } from '../../../application/activities/ongoing_activity_details_provider';
import { todayTasksNotifierProvider } from '../../../application/activities/today_tasks_notifier';
import { TaskNameAndDescription } from './task_name_and_description';
import './day_task_widget.css';
import { useMounted } from '../../../../../core/utils/use_mounted';

export interface DayTaskWidgetProps {
  readonly task: OngoingActivityTask;
  /** The id of the ongoing activity the task belongs to. */
  readonly activityId: string;
}

/** 23:59:59 of the moment's local date. */
function endOfDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate(), 23, 59, 59);
}

/**
 * Keeps the activity's details notifier alive while a tick runs: the lists
 * that show these rows do not watch it.
 */
function DetailsHold({ activityId, onHeld }: { activityId: string; onHeld: () => void }) {
  useListen(ongoingActivityDetailsNotifierProvider(activityId), () => {});
  useEffect(onHeld, [onHeld]);
  return null;
}

/**
 * One scheduled task with its completion box. The box shows the task handed
 * in; a tick shows the new value while it is written, and a refused or failed
 * one puts the box back.
 */
export function DayTaskWidget({ task, activityId }: DayTaskWidgetProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { read, refresh } = useRead();
  const snackBars = useSnackBars();
  const [ticking, setTicking] = useState<{ value: boolean; onHeld: () => void }>();
  // Ionic's box changes itself; rendering again sets it back to what is shown.
  const [, renderAgain] = useReducer((count: number) => count + 1, 0);
  const running = useRef(false);
  const mounted = useMounted();

  const onChange = async (value: boolean) => {
    if (running.current) {
      renderAgain();
      return;
    }
    const haptics = read(platformProvider).haptics;
    void haptics.impact('light');
    if (task.taskDatetime > endOfDay(read(clockProvider).now())) {
      if (mounted.current) {
        void haptics.impact('heavy');
        snackBars.getErrorSnackBar('cannot-complete-future-tasks');
        renderAgain();
      }
      return;
    }
    running.current = true;
    try {
      await new Promise<void>((resolve) => setTicking({ value, onHeld: resolve }));
      const details = ongoingActivityDetailsNotifierProvider(activityId);
      // Waits for the first read, so it cannot land after the tick's own.
      await read(details.future).catch(() => undefined);
      await read(details.notifier).updateTaskCompletion(task.scheduledTaskId, value);
      const outcome = read(details);
      if (outcome.kind === 'error') {
        if (mounted.current) snackBars.getErrorSnackBar(errorText(outcome.error));
        return;
      }
      await Promise.all([
        refresh(todayTasksNotifierProvider),
        refresh(ongoingActivitiesNotifierProvider),
      ]);
    } finally {
      running.current = false;
      if (mounted.current) setTicking(undefined);
    }
  };

  const checked = ticking?.value ?? task.isCompleted;
  return (
    <WidgetsContainer
      padding={12}
      backgroundColor={theme.backgroundColor.base}
      borderSide={{ color: theme.grey[200], width: 1 }}
    >
      <div className="day-task-widget">
        <span
          className="day-task-widget-time"
          style={{ ...TextStyles.small, color: theme.grey[600] }}
        >
          {getDisplayTime(task.taskDatetime, l10n.locale.languageCode)}
        </span>
        <TaskNameAndDescription task={task.task} />
        <CheckboxControl
          className="day-task-widget-box"
          checked={checked}
          label={task.task.name}
          onChange={(value) => void onChange(value)}
        />
      </div>
      {ticking !== undefined && <DetailsHold activityId={activityId} onHeld={ticking.onHeld} />}
    </WidgetsContainer>
  );
}
