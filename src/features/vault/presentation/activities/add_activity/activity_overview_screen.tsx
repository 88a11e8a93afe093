/*
 * Watches one activity by the route's id and draws the page for whichever state the details are
 * in: a spinner while loading, the error text on failure, or the activity itself. The app bar has
 * an empty title until the activity's name is known. Once there is data, control passes to the
 * inner component, which shows the description and tasks and owns the flag that opens the joining
 * sheet. The sheet receives just the activity's id and reports back through its close callback.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { errorText } from '../../../../../core/helpers/error_text';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import type { ScreenProps } from '../../../../../core/routing/screen_props';
import { ActionButton } from '../../../../../core/shared_widgets/action_button';
import { PlainAppBar } from '../../../../../core/shared_widgets/app_bar';
import { useWatch } from '../../../../../core/state';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import { activityDetailsProvider } from '../../../application/activities/activity_details_provider';
import type { Activity } from '../../../data/activities/models/activity';
import { TaskWidget } from '../shared/task_widget';
import { ActivityDescriptionWidget } from './activity_description_widget';
import { AddTheActivitySheet } from './add_the_activity_sheet';
import './activity_overview_screen.css';

/** One catalogue activity, from the route's "id": its description, tasks and the way to join. */
export function ActivityOverviewScreen({ params }: ScreenProps): ReactNode {
  const theme = useAppTheme();
  // The id may be absent from the route, and a hook has to run on every render, so the fallback
  // hands the provider a string instead of skipping the watch.
  const details = useWatch(activityDetailsProvider(params.id ?? ''));
  // One page element whatever the state: the router animates the element it was given.
  return (
    <IonPage id="activity-overview-screen">
      {details.kind === 'data' ? (
        <Overview activity={details.value} />
      ) : (
        <>
          <PlainAppBar title="" />
          <IonContent className="activity-overview-content">
            <div className="activity-overview-message">
              {details.kind === 'error' ? (
                <p style={{ ...TextStyles.footnote, color: theme.grey[900] }}>
                  {errorText(details.error)}
                </p>
              ) : (
                <IonSpinner name="circular" />
              )}
            </div>
          </IonContent>
        </>
      )}
    </IonPage>
  );
}

/**
 * Kept apart from the screen so that its state exists only while there is an activity. If the
 * details leave the data state, this unmounts and the open flag goes with it, so the sheet starts
 * closed next time.
 */
function Overview({ activity }: { readonly activity: Activity }): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // True while the sheet is open. The button sets it, and the sheet's onClose clears it, both on a
  // dismissal and after a successful join.
  const [joining, setJoining] = useState(false);
  return (
    <>
      <PlainAppBar title={activity.activityName} />
      <IonContent className="activity-overview-content">
        <div className="activity-overview-body">
          <ActivityDescriptionWidget activity={activity} />
          <section className="activity-overview-tasks" aria-labelledby="activity-overview-tasks">
            <h2
              id="activity-overview-tasks"
              className="activity-overview-tasks-title"
              style={{ ...TextStyles.h6, color: theme.grey[900] }}
            >
              {l10n.translate('activity-tasks')}
            </h2>
            <ul className="activity-overview-task-list">
              {activity.tasks.map((task) => (
                <li key={task.id}>
                  <TaskWidget task={task} />
                </li>
              ))}
            </ul>
          </section>
        </div>
      </IonContent>
      <div className="activity-overview-bar">
        <ActionButton
          label={l10n.translate('add-the-activity')}
          minHeight={48}
          onClick={() => setJoining(true)}
        />
      </div>
      <AddTheActivitySheet
        activityId={activity.id}
        isOpen={joining}
        onClose={() => setJoining(false)}
      />
    </>
  );
}
