/*
 * Shows one joined activity, chosen by the id in the route's parameters. The outer screen checks
 * the form of the id, and only a usable one reaches the inner page, which watches the details
 * notifier for that id. From the notifier's state the page picks a message, a spinner or the three
 * widgets, each given its part of the same details. The app bar and the settings sheet are
 * rendered beside that body in each of these states.
 */
import { IonContent, IonPage, IonRippleEffect, IonSpinner } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { errorText } from '../../../../../core/helpers/error_text';
import { Exception } from '../../../../../core/helpers/exception';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { PlainAppBar } from '../../../../../core/shared_widgets/app_bar';
import { LucideIcon } from '../../../../../core/shared_widgets/lucide_icon';
import { useWatch, valueOrUndefined } from '../../../../../core/state';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import { lucide } from '../../../../../core/utils/icon_mapper';
import { ongoingActivityDetailsNotifierProvider } from '../../../application/activities/ongoing_activity_details_provider';
import { OngoingActivitySettingsSheet } from '../ongoing_activity_settings/ongoing_activity_settings_sheet';
import { OngoingActivityDescriptionAndUserStatisticsWidget } from './ongoing_activity_description_and_user_statistics_widget';
import { OngoingActivityPerformanceWidget } from './ongoing_activity_performance_widget';
import { OngoingActivityTasksWidget } from './ongoing_activity_tasks_widget';
import './ongoing_activity_screen.css';

export interface OngoingActivitiyScreenProps {
  /**
   * A parameter may be absent, so its value has to be checked before use.
   */
  readonly params: Readonly<Record<string, string | undefined>>;
}

/** A document id names one document: no empty id, none with a path separator. */
function isDocumentId(id: string | undefined): id is string {
  // "calm-evenings" passes; undefined, "" and "calm-evenings/scheduledTasks" do not. As a type
  // predicate it also lets the caller use the id as a string afterwards.
  return id !== undefined && id !== '' && !id.includes('/');
}

/** One joined activity: its card, its tasks and how each task's dates went. */
export function OngoingActivitiyScreen({ params }: OngoingActivitiyScreenProps): ReactNode {
  const id = params['id'];
  // Checked here, before the inner page is mounted, so no provider is created or read for such an
  // id. The split in two components also lets this early return stand without breaking React's
  // rule that hooks run in the same order on each render.
  if (!isDocumentId(id)) {
    return (
      <IonPage id="ongoing-activity-screen">
        <PlainAppBar title="" />
        <PageMessage error={new Exception('Activity not found')} />
      </IonPage>
    );
  }
  return <OngoingActivityPage activityId={id} />;
}

function OngoingActivityPage({ activityId }: { readonly activityId: string }): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Kept in the page and not in its body, so a reload or a failure that swaps the body does not by
  // itself close the sheet.
  const [settingsOpen, setSettingsOpen] = useState(false);
  const state = useWatch(ongoingActivityDetailsNotifierProvider(activityId));
  // A reload keeps the page as it was until the new details come.
  const details = state.kind === 'error' ? undefined : valueOrUndefined(state);

  // The error goes first, because details is undefined after a failure as well as before the first
  // value, and testing details first would show a spinner for both.
  let body: ReactNode;
  if (state.kind === 'error') body = <PageMessage error={state.error} />;
  else if (details === undefined) body = <PageSpinner />;
  else {
    body = (
      <IonContent className="ongoing-activity-content">
        <div className="ongoing-activity-body">
          <OngoingActivityDescriptionAndUserStatisticsWidget details={details} />
          <OngoingActivityTasksWidget tasks={details.activityTasks} />
          <OngoingActivityPerformanceWidget scheduledTasks={details.scheduledTasks} />
        </div>
      </IonContent>
    );
  }
  // Until there are details the title is empty and the settings button is left out, so the sheet
  // cannot be opened from a page that is loading or has failed.
  return (
    <IonPage id="ongoing-activity-screen">
      <PlainAppBar
        title={details?.activity.activityName ?? ''}
        actions={
          details === undefined ? undefined : (
            <button
              type="button"
              className="app-bar-icon-button ion-activatable"
              aria-label={l10n.translate('activity-settings')}
              aria-haspopup="dialog"
              onClick={() => setSettingsOpen(true)}
            >
              <LucideIcon glyph={lucide('settings')} size={24} color={theme.grey[900]} />
              <IonRippleEffect type="unbounded" />
            </button>
          )
        }
      />
      {body}
      <OngoingActivitySettingsSheet
        activityId={activityId}
        isOpen={settingsOpen}
        onClose={() => setSettingsOpen(false)}
      />
    </IonPage>
  );
}

/**
 * Brings its own IonContent, as does the message below, because the page puts the body straight
 * into IonPage.
 */
function PageSpinner(): ReactNode {
  return (
    <IonContent>
      <div className="ongoing-activity-centre">
        <IonSpinner name="circular" />
      </div>
    </IonContent>
  );
}

/**
 * Used for a malformed id and for a failed read alike. Both hand over an error, and errorText
 * makes the shown text of it.
 */
function PageMessage({ error }: { readonly error: unknown }): ReactNode {
  const theme = useAppTheme();
  return (
    <IonContent>
      <div className="ongoing-activity-centre">
        <p role="alert" style={{ ...TextStyles.footnote, color: theme.error[600] }}>
          {errorText(error)}
        </p>
      </div>
    </IonContent>
  );
}
