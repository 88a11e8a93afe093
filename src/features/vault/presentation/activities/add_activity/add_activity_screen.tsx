/*
 * Shows the activity catalogue from the shared notifier and decides, at a tap, whether an activity
 * may be opened. The watched state picks the body: error text, spinner or list. A tap asks the
 * same notifier whether the user has joined already, then either shows a snack bar or goes to the
 * overview route with the activity's id.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { errorText } from '../../../../../core/helpers/error_text';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { useGoRouter } from '../../../../../core/routing/use_go_router';
import { AppBar } from '../../../../../core/shared_widgets/app_bar';
import { useSnackBars } from '../../../../../core/shared_widgets/snackbar';
import { useRead, useWatch } from '../../../../../core/state';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import { activityNotifierProvider } from '../../../application/activities/activity_notifier';
import type { Activity } from '../../../data/activities/models/activity';
import { useMounted } from '../../../../../core/utils/use_mounted';
import { ActivityListItem } from './activity_list_item';
import './add_activity_screen.css';

/** The catalogue: every activity, each opening its overview unless already joined. */
export function AddActivityScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const catalogue = useWatch(activityNotifierProvider);
  const { read } = useRead();
  const { goNamed } = useGoRouter();
  const { getErrorSnackBar } = useSnackBars();
  const mounted = useMounted();

  // Handles its own failures, so the returned promise does not reject and the list item can drop
  // it with void.
  const open = async (activity: Activity) => {
    try {
      const joined = await read(activityNotifierProvider.notifier).checkSubscription(activity.id);
      // The check is asynchronous and the user may have left meanwhile; without this the answer
      // would navigate or show a snack bar from a screen that is gone.
      if (!mounted.current) return;
      if (joined) getErrorSnackBar('already-subscribed-to-activity');
      else goNamed('activityOverview', { id: activity.id });
    } catch (error) {
      // A failed check opens nothing: whether the activity is joined is then unknown.
      if (mounted.current) getErrorSnackBar(errorText(error));
    }
  };

  // Only the body depends on the state. The page and its app bar stay the same, so the back button
  // is there during loading and after an error too.
  let body: ReactNode;
  // A list read again (after a join) stays shown meanwhile: it is data, refreshing.
  if (catalogue.kind === 'error') {
    body = (
      <p
        className="add-activity-message"
        style={{ ...TextStyles.footnote, color: theme.grey[900] }}
      >
        {errorText(catalogue.error)}
      </p>
    );
  } else if (catalogue.kind === 'loading') {
    body = (
      <div className="add-activity-message">
        <IonSpinner name="circular" aria-label={l10n.translate('add-activity')} />
      </div>
    );
  } else {
    body = (
      <ul className="add-activity-list">
        {catalogue.value.map((activity) => (
          <li key={activity.id}>
            <ActivityListItem activity={activity} onTap={() => void open(activity)} />
          </li>
        ))}
      </ul>
    );
  }

  return (
    <IonPage id="add-activity-screen">
      <AppBar titleKey="add-activity" showBackButton />
      <IonContent className="add-activity-content">{body}</IonContent>
    </IonPage>
  );
}
