/*
 * Shows today's tasks with a count of those done, from a list that useLiveList supplies through
 * the notifier's stream. While the list is waiting or has failed, the component returns early with
 * just a centred spinner or the error text, so the heading, the count and the button to all tasks
 * appear once a list has arrived. An empty list keeps that header, reading 0/0, with a message in
 * place of the rows.
 */
import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { errorText } from '../../../../../core/helpers/error_text';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { useGoRouter } from '../../../../../core/routing/use_go_router';
import { useWatch, type Source } from '../../../../../core/state';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import {
  todayTasksNotifierProvider,
  type TodayTasksNotifier,
} from '../../../application/activities/today_tasks_notifier';
import type { OngoingActivityTask } from '../../../data/activities/models/ongoing_activity_task';
import { DayTaskWidget } from '../shared/day_task_widget';
import { useLiveList } from './_live_list';

/**
 * At module level for a stable identity: a re-render hands useLiveList the same function as
 * before.
 */
const openTodayTasks = (notifier: TodayTasksNotifier): Source<OngoingActivityTask[]> =>
  notifier.tasksStream();

/**
 * Today's occurrences of the joined activities with how many are done. Its
 * stream is opened when shown and again when the notifier is rebuilt (a tick
 * refreshes it, as does a return on a later day).
 */
export function TodayTasksWidget(): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { goNamed } = useGoRouter();
  const notifier = useWatch(todayTasksNotifierProvider.notifier);
  const today = useLiveList(notifier, openTodayTasks);

  // The hooks all sit above this first early return, because React needs the same hooks in the
  // same order on every render. A new hook has to go above it too.
  if (today.kind === 'waiting') {
    return (
      <div className="activities-section-centred">
        <IonSpinner name="circular" aria-label={l10n.translate('today-tasks')} />
      </div>
    );
  }
  if (today.kind === 'error') {
    return (
      <p
        className="activities-section-centred"
        style={{ ...TextStyles.footnote, color: theme.error[700] }}
      >
        {errorText(today.error)}
      </p>
    );
  }
  // Only the kind that carries a value is left after the two returns. The rows below are keyed by
  // scheduledTaskId and not by activityId, since one activity can have several tasks on the same
  // day.
  const tasks = today.value;
  // Derived on each render, so it cannot drift from the list. Completed tasks are counted but not
  // removed: with five tasks of which two are completed, the header reads 2/5 and five rows are
  // drawn.
  const done = tasks.filter((task) => task.isCompleted).length;
  return (
    <section className="today-tasks-widget" aria-label={l10n.translate('today-tasks')}>
      <div className="activities-section-header">
        <h2 style={{ ...TextStyles.h6, color: theme.grey[900] }}>
          {l10n.translate('today-tasks')}
        </h2>
        <span className="today-tasks-count" style={TextStyles.footnoteSelected}>
          <span style={{ color: theme.success[600] }}>{done}</span>
          <span style={{ color: theme.grey[600] }}>/</span>
          <span style={{ color: theme.tint[800] }}>{tasks.length}</span>
        </span>
        <span className="activities-section-space" />
        <button
          type="button"
          className="activities-text-button"
          style={{ ...TextStyles.footnoteSelected, color: theme.primary[600] }}
          onClick={() => goNamed('allTasks')}
        >
          {l10n.translate('show-all')}
        </button>
      </div>
      {tasks.length === 0 ? (
        <p className="today-tasks-empty" style={{ ...TextStyles.footnote, color: theme.grey[600] }}>
          {l10n.translate('no-tasks-today')}
        </p>
      ) : (
        <ul className="activities-list">
          {tasks.map((task) => (
            <li key={task.scheduledTaskId}>
              <DayTaskWidget task={task} activityId={task.activityId} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
