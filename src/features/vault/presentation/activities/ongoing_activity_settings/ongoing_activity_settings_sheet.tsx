/*
 * Offers the settings of a joined activity in a bottom sheet, and runs the dialogs and navigation
 * behind them. The outer component owns the settings sheet and the re-dating sheet side by side;
 * the inner one is the settings sheet's content and does the work through the activity's details
 * notifier. Work that can fail runs inside a dialog's confirm callback, whose boolean result
 * decides whether the dialog closes. Leaving for another page takes two steps in a fixed order:
 * register the navigation, then close the sheet, whose unmounting content sets it off.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { errorText } from '../../../../../core/helpers/error_text';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { showAlertDialog } from '../../../../../core/routing/show_alert_dialog';
import { useGoRouter } from '../../../../../core/routing/use_go_router';
import { ActionButton } from '../../../../../core/shared_widgets/action_button';
import { ModalBottomSheet } from '../../../../../core/shared_widgets/modal_bottom_sheet';
import { SheetCloseButton } from '../../../../../core/shared_widgets/sheet_close_button';
import { useSnackBars } from '../../../../../core/shared_widgets/snackbar';
import { useRead } from '../../../../../core/state';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import { lucide } from '../../../../../core/utils/icon_mapper';
import { ongoingActivityDetailsNotifierProvider } from '../../../application/activities/ongoing_activity_details_provider';
import { useAfterSheetClosed } from './_after_sheet_closed';
import { SettingsOption } from './settings_option';
import { UpdateOngoingActivitySheet } from './update_ongoing_activity_sheet';
import './ongoing_activity_settings_sheet.css';

/** The periods an activity can be extended by, in this order. */
const extensionChoices = [
  { days: 7, labelKey: 'one-week' },
  { days: 30, labelKey: 'one-month' },
  { days: 90, labelKey: 'three-months' },
] as const;

export interface OngoingActivitySettingsSheetProps {
  readonly activityId: string;
  readonly isOpen: boolean;
  readonly onClose: () => void;
}

/**
 * The settings of one joined activity: its reminders, extending it, a new
 * beginning (the re-dating sheet) and leaving it.
 *
 * @example
 * <OngoingActivitySettingsSheet activityId={id} isOpen={open} onClose={() => setOpen(false)} />
 */
export function OngoingActivitySettingsSheet({
  activityId,
  isOpen,
  onClose,
}: OngoingActivitySettingsSheetProps): ReactNode {
  const l10n = useAppLocalizations();
  // Held here and not in the sheet's content, because that content unmounts when the settings
  // sheet closes, just when the re-dating sheet has to stay open.
  const [redating, setRedating] = useState(false);
  return (
    <>
      <ModalBottomSheet
        isOpen={isOpen}
        onDismiss={onClose}
        label={l10n.translate('activity-settings')}
        className="ongoing-activity-settings-sheet"
      >
        <OngoingActivitySettings
          activityId={activityId}
          onClose={onClose}
          onNewBeginning={() => {
            // The re-dating sheet is a sibling of the settings sheet, so closing one does not take
            // the other with it.
            onClose();
            setRedating(true);
          }}
        />
      </ModalBottomSheet>
      <UpdateOngoingActivitySheet
        activityId={activityId}
        isOpen={redating}
        onClose={() => setRedating(false)}
      />
    </>
  );
}

/**
 * A component of its own, so that it unmounts with the sheet's content: both the waiting
 * navigation and the closing of open dialogs hang on that.
 */
function OngoingActivitySettings({
  activityId,
  onClose,
  onNewBeginning,
}: {
  readonly activityId: string;
  readonly onClose: () => void;
  readonly onNewBeginning: () => void;
}): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { read } = useRead();
  const { goNamed } = useGoRouter();
  const { getErrorSnackBar, getSuccessSnackBar } = useSnackBars();
  const afterClosed = useAfterSheetClosed();
  // Lets code that resumes after an `await` find out whether the sheet's content is still there.
  const mounted = useRef(false);
  // The dialogs opened over the sheet go with it.
  const dialogs = useRef(new AbortController());
  useEffect(() => {
    mounted.current = true;
    // An aborted controller stays aborted, so each run of the effect makes a new one; otherwise
    // dialogs opened after a second run would get a signal that has already fired.
    const shown = new AbortController();
    dialogs.current = shown;
    return () => {
      mounted.current = false;
      shown.abort();
    };
  }, []);

  // Looks the notifier up at each use, so a handler does not hold on to one from an earlier
  // render.
  const notifier = () => read(ongoingActivityDetailsNotifierProvider(activityId).notifier);

  // Resolves to whether the dialog may close: true when the activity was extended or the request
  // was refused, false when the call threw. `shown` tells whether the dialog is still up, and the
  // snack bars depend on it.
  const _handleExtension = async (days: number, shown: () => boolean): Promise<boolean> => {
    try {
      const extended = await notifier().extendActivity(days);
      // The dialog went away while the extension ran, so its outcome is not announced.
      if (!shown()) return true;
      // A false result is a refusal, as before the activity's halfway point, and gets the error
      // snack bar without keeping the dialog open.
      if (extended) getSuccessSnackBar('activity-extended');
      else getErrorSnackBar('error-extend-activity');
      return true;
    } catch (error) {
      // The dialog stays, with the failure told.
      if (shown()) getErrorSnackBar(errorText(error));
      return false;
    }
  };

  const _showExtendActivityDialog = () =>
    void showAlertDialog({
      title: l10n.translate('extend-activity'),
      closeLabel: l10n.translate('close'),
      choices: {
        hint: l10n.translate('select-extension-period'),
        options: extensionChoices.map(({ days, labelKey }) => ({
          value: String(days),
          label: l10n.translate(labelKey),
        })),
      },
      cancelLabel: l10n.translate('cancel'),
      confirmLabel: l10n.translate('confirm'),
      // Choices travel as strings, so '30' becomes 30 here. Confirm does nothing until a period is
      // chosen.
      onConfirm: (choice, shown) => _handleExtension(Number(choice), shown),
      signal: dialogs.current.signal,
    });

  const _showDeleteConfirmation = async () => {
    // The deletion runs while the dialog is still open, so `answer` is true only after it has
    // succeeded.
    const answer = await showAlertDialog({
      title: l10n.translate('warning'),
      titleTone: 'error',
      content: l10n.translate('delete-activity-warning'),
      cancelLabel: l10n.translate('cancel'),
      confirmLabel: l10n.translate('delete'),
      confirmTone: 'error',
      // Returning false keeps the dialog up after a failure, so the user can try again or cancel.
      onConfirm: async (_, shown) => {
        try {
          await notifier().deleteActivity();
          return true;
        } catch (error) {
          if (shown()) getErrorSnackBar(errorText(error));
          return false;
        }
      },
      signal: dialogs.current.signal,
    });
    // Any other answer leaves the sheet as it is. If the content unmounted in the meantime, its
    // clean-up has already run, and a navigation registered now would never start.
    if (answer !== true || !mounted.current) return;
    // Registered before `onClose`, because the clean-up runs only what is waiting when the content
    // unmounts.
    afterClosed(() => goNamed('activities'));
    onClose();
  };

  return (
    <div className="ongoing-activity-settings">
      <div className="ongoing-activity-settings-title-row">
        <h2
          className="ongoing-activity-settings-title"
          style={{ ...TextStyles.h6, color: theme.grey[900] }}
        >
          {l10n.translate('activity-settings')}
        </h2>
        <SheetCloseButton
          look="circled"
          className="ongoing-activity-settings-close-icon"
          onClose={onClose}
        />
      </div>
      <SettingsOption
        labelKey="activity-notifications"
        icon={lucide('bell')}
        type="primary"
        onTap={() => {
          // The same order as after leaving the activity: the navigation waits first, then the
          // sheet closes and releases it.
          afterClosed(() => goNamed('activitiesNotifications'));
          onClose();
        }}
      />
      <SettingsOption
        labelKey="extend-activity"
        icon={lucide('calendarPlus')}
        type="normal"
        onTap={_showExtendActivityDialog}
      />
      <SettingsOption
        labelKey="new-begining"
        icon={lucide('refreshCw')}
        type="warn"
        onTap={onNewBeginning}
      />
      <SettingsOption
        labelKey="remove-activity"
        icon={lucide('trash')}
        type="error"
        onTap={() => void _showDeleteConfirmation()}
      />
      <ActionButton label={l10n.translate('close')} variant="outlined" onClick={onClose} />
    </div>
  );
}
