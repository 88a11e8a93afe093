/*
 * Shows the user's scheduled tasks as one scrolling list with a section for each day, or a spinner
 * or an error in its place. The screen watches the all-tasks notifier and picks one of three
 * bodies from its state; groupTasksByDay then turns the flat list into days, and DayTaskWidget
 * draws each task. The screen holds no state of its own: when the notifier has read again, the new
 * list flows down the same way.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useMemo, type ReactNode } from 'react';
import { errorText } from '../../../../../core/helpers/error_text';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { getDisplayDate } from '../../../../../core/localization/date_display_formater';
import { AppBar } from '../../../../../core/shared_widgets/app_bar';
import { useWatch, valueOrUndefined } from '../../../../../core/state';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import { allTasksNotifierProvider } from '../../../application/activities/all_tasks_notifier';
import type { OngoingActivityTask } from '../../../data/activities/models/ongoing_activity_task';
import { DayTaskWidget } from '../shared/day_task_widget';
import { groupTasksByDay } from './tasks_by_day';
import './all_tasks_screen.css';

/** Every scheduled task of the joined activities, by day, the day at the top pinned. */
export function AllTasksScreen(): ReactNode {
  const state = useWatch(allTasksNotifierProvider);
  // A reload after a tick keeps the list (and where it is scrolled) on screen.
  const tasks = state.kind === 'error' ? undefined : valueOrUndefined(state);
  // The error is tested first, because tasks is undefined both after a failure and before the
  // first value. An empty array is a value, so a user without tasks gets an empty list and not an
  // endless spinner.
  let body: ReactNode;
  if (state.kind === 'error') body = <Centred error={state.error} />;
  else if (tasks === undefined) body = <Centred />;
  else body = <TasksByDay tasks={tasks} />;
  return (
    <IonPage id="all-tasks-screen">
      <AppBar titleKey="all-tasks" showBackButton />
      <IonContent className="all-tasks-content">{body}</IonContent>
    </IonPage>
  );
}

function TasksByDay({ tasks }: { readonly tasks: readonly OngoingActivityTask[] }): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Sorting and grouping run again only when the notifier hands over another array, not on a
  // render caused by the theme or the language.
  const days = useMemo(() => groupTasksByDay(tasks), [tasks]);
  const language = l10n.locale.languageCode;
  return (
    <div className="all-tasks-list">
      {days.map((day) => {
        // The title is both the section's accessible name and its visible header. The keys below
        // come from the day's first instant and the task's ids, not from positions, so a reload
        // keeps the elements of days and tasks that are still there.
        const title = getDisplayDate(day.day, language);
        return (
          <section key={day.day.getTime()} className="all-tasks-day" aria-label={title}>
            <h2
              className="all-tasks-day-header"
              style={{
                ...TextStyles.footnoteSelected,
                color: theme.grey[800],
                backgroundColor: theme.backgroundColor.base,
              }}
            >
              {title}
            </h2>
            <ul className="all-tasks-day-tasks">
              {day.tasks.map((task) => (
                <li key={`${task.activityId}/${task.scheduledTaskId}`}>
                  <DayTaskWidget task={task} activityId={task.activityId} />
                </li>
              ))}
            </ul>
          </section>
        );
      })}
    </div>
  );
}

/**
 * Serves both states without a list: with no error it is the spinner, with one it is the message,
 * whose alert role makes screen readers announce it.
 */
function Centred({ error }: { readonly error?: unknown }): ReactNode {
  const theme = useAppTheme();
  return (
    <div className="all-tasks-centre">
      {error === undefined ? (
        <IonSpinner name="circular" />
      ) : (
        <p role="alert" style={{ ...TextStyles.footnote, color: theme.error[600] }}>
          {errorText(error)}
        </p>
      )}
    </div>
  );
}
