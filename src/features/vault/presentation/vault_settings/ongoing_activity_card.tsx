/*
 * Switches the task reminders of one joined activity on or off. A tap goes to `confirm`, which
 * asks in a dialog, and a confirmed answer goes on to `run`, which calls the scheduler. The
 * scheduler holds the real record; `hasNotifications` is the card's copy, taken at the first
 * render and changed at the end of a run. That copy picks the label, the colour and the direction
 * of the next tap, so it has to be brought in line again when a run fails.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { logCaughtError } from '../../../../core/monitoring/monitoring_providers';
import { notificationsSchedulerProvider } from '../../../../core/notifications/notifications_scheduler';
import { showAlertDialog } from '../../../../core/routing/show_alert_dialog';
import { ActionButton } from '../../../../core/shared_widgets/action_button';
import { useSnackBars } from '../../../../core/shared_widgets/snackbar';
import { WidgetsContainer } from '../../../../core/shared_widgets/widgets_container';
import { useRead, useWatch, valueOrUndefined } from '../../../../core/state';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { Shadows } from '../../../../core/theming/shadows';
import { TextStyles } from '../../../../core/theming/text_styles';
import type { OngoingActivity } from '../../data/activities/models/ongoing_activity';
import type { Activity } from '../../data/activities/models/activity';
import { useMounted } from '../../../../core/utils/use_mounted';

export interface OngoingActivityCardProps {
  /** With its activity and its scheduled tasks, as the joined-activity list gives it. */
  readonly ongoingActivity: OngoingActivity & { readonly activity: Activity };
}

/**
 * One joined activity with a button that switches its task reminders on or
 * off after a confirmation. After a failure the card shows what the
 * scheduler has recorded, since part of a run may have been scheduled.
 */
export function OngoingActivityCard({ ongoingActivity }: OngoingActivityCardProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const access = useRead();
  const { getErrorSnackBar } = useSnackBars();
  // The start-up gate has waited for the scheduler, so it is here.
  const scheduler = valueOrUndefined(useWatch(notificationsSchedulerProvider));
  const id = ongoingActivity.id;
  // The initializer runs once, so a later change in the scheduler made elsewhere does not reach
  // this card while it stays mounted. Without a scheduler value the card starts as off.
  const [hasNotifications, setHasNotifications] = useState(
    () => scheduler?.hasScheduledNotifications(id) ?? false,
  );
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  const run = async (activate: boolean) => {
    setBusy(true);
    // Waits for the scheduler itself instead of using the watched value, which may be undefined by
    // type.
    const reminders = await access.read(notificationsSchedulerProvider.future);
    try {
      if (activate) await reminders.scheduleNotificationsForOngoingActivity(ongoingActivity);
      else await reminders.cancelNotificationsForActivity(id);
      // Set only once the scheduler call has finished, so the label does not promise reminders
      // that were not placed. The mounted check is there because the user may leave the screen
      // during the wait.
      if (mounted.current) setHasNotifications(activate);
    } catch (error) {
      logCaughtError(access, error);
      if (mounted.current) {
        // Asks the record instead of assuming the old state. If scheduling stops after two of
        // seven reminders, the record is not empty, so the card offers to cancel and those two can
        // be removed.
        setHasNotifications(reminders.hasScheduledNotifications(id));
        getErrorSnackBar('something-went-wrong');
      }
    } finally {
      // Runs after success and failure alike, so the button can be used again once the outcome is
      // on screen.
      if (mounted.current) setBusy(false);
    }
  };

  // A second tap before the dialog is up asks nothing more.
  const asking = useRef(false);
  // A ref and not state, because it has to hold at once: two taps in the same frame would both
  // still see the old state value.
  const confirm = async (activate: boolean) => {
    if (asking.current) return;
    asking.current = true;
    // The `finally` clears the flag when the dialog closes and also when it fails to open;
    // otherwise the button would ignore taps from then on.
    const answer = await showAlertDialog({
      title: l10n.translate(activate ? 'activate-notifications' : 'cancel-notifications'),
      titleTone: activate ? 'normal' : 'error',
      content: l10n.translate(
        activate ? 'activate-notifications-confirmation' : 'cancel-notifications-confirmation',
      ),
      cancelLabel: l10n.translate('cancel'),
      confirmLabel: l10n.translate('confirm'),
      confirmTone: activate ? 'normal' : 'error',
    }).finally(() => (asking.current = false));
    // Compared with true because the answer can also be undefined, when the dialog closes without
    // a choice. The flag is already cleared here, and `busy` takes over for the length of the run.
    if (answer === true) await run(activate);
  };

  return (
    <WidgetsContainer
      padding={{ start: 16, end: 16, top: 12, bottom: 12 }}
      backgroundColor={theme.backgroundColor.base}
      borderSide={{ color: theme.grey[600], width: 0.5 }}
      boxShadow={Shadows.mainShadows}
    >
      <div className="ongoing-activity-card">
        <span
          className="ongoing-activity-card-name"
          style={{ ...TextStyles.footnoteSelected, color: theme.grey[900] }}
        >
          {ongoingActivity.activity.activityName}
        </span>
        <ActionButton
          className="ongoing-activity-card-button"
          label={l10n.translate(hasNotifications ? 'cancel-notifications' : 'activate')}
          variant={hasNotifications ? 'danger' : 'outlined'}
          textStyle="small"
          minHeight={36}
          busy={busy}
          onClick={() => void confirm(!hasNotifications)}
        />
      </div>
    </WidgetsContainer>
  );
}
