/*
 * Shows the permission card and, while the last check allowed notifications, the joined activities
 * with their reminder buttons. The two halves meet in `notificationsEnabledProvider`: the
 * permission card writes the answer there and the screen watches it to mount or remove the list.
 * After a check that got an answer, the card also calls back, and the screen invalidates the
 * joined activities so they are read again. A check that throws does neither, so the screen stays
 * as it was.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { errorText } from '../../../../core/helpers/error_text';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { AppBar } from '../../../../core/shared_widgets/app_bar';
import { useRead, useWatch, valueOrUndefined } from '../../../../core/state';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { TextStyles } from '../../../../core/theming/text_styles';
import { ongoingActivitiesNotifierProvider } from '../../application/activities/ongoing_activities_notifier';
import type { Activity } from '../../data/activities/models/activity';
import type { OngoingActivity } from '../../data/activities/models/ongoing_activity';
import { ActivateNotification } from './activate_notification';
import { notificationsEnabledProvider } from './notifications_enabled_provider';
import { OngoingActivityCard } from './ongoing_activity_card';
import './activities_notifications_settings_screen.css';

/**
 * A type guard, because a joined entry may come without its activity while the card requires one.
 * Entries that fail it are left out of the list without a message.
 */
const withActivity = (
  ongoing: OngoingActivity,
): ongoing is OngoingActivity & { readonly activity: Activity } => ongoing.activity !== undefined;

/** The joined activities, each with its reminders switch; shown only while notifications are allowed. */
function ReminderActivities(): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const joined = useWatch(ongoingActivitiesNotifierProvider);
  // A read again after a check keeps the cards (and what they show) on screen.
  const activities = valueOrUndefined(joined);
  // The order of the cases matters: a value is looked for first, so activities already read win
  // over the state of a newer read. The error text and the loading line appear only when there is
  // no value to show.
  let body: ReactNode;
  if (activities !== undefined) {
    body = (
      <ul className="reminder-activities-list">
        {activities.filter(withActivity).map((ongoing) => (
          <li key={ongoing.id}>
            <OngoingActivityCard ongoingActivity={ongoing} />
          </li>
        ))}
      </ul>
    );
  } else if (joined.kind === 'error') {
    body = (
      <p style={{ ...TextStyles.footnote, color: theme.error[700] }}>{errorText(joined.error)}</p>
    );
  } else {
    body = <p style={{ ...TextStyles.footnote, color: theme.grey[600] }}>Loading...</p>;
  }
  return (
    <section className="reminder-activities" aria-label={l10n.translate('ongoing-activities')}>
      <h2 style={{ ...TextStyles.h6, color: theme.grey[900] }}>
        {l10n.translate('ongoing-activities')}
      </h2>
      {body}
    </section>
  );
}

/** Whether the app may remind, and the reminders of each joined activity. */
export function ActivitiesNotificationsSettingsScreen(): ReactNode {
  // The invalidation runs whatever the answer was, after the permission card has stored it, so a
  // list that is mounted by that answer starts from a new read.
  const { invalidate } = useRead();
  const enabled = useWatch(notificationsEnabledProvider);
  return (
    <IonPage id="activities-notifications-settings-screen">
      <AppBar titleKey="activities-notifications-settings" showBackButton />
      <IonContent className="activities-notifications-settings-content">
        <div className="activities-notifications-settings-body">
          <ActivateNotification onChecked={() => invalidate(ongoingActivitiesNotifierProvider)} />
          {enabled ? <ReminderActivities /> : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
