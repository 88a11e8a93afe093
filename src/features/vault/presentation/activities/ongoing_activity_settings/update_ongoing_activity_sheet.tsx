/*
 * Lets the user pick a new start and end for an ongoing activity, writes them, cancels its
 * reminders and goes to the activities. The outer component supplies the modal, and the inner one
 * loads the current dates once on mount. Each date is kept twice, as a Date for the checks and as
 * the text its field shows, and the two must change together. A tap on a field runs a day picker
 * and then a time picker, while Update checks the texts, compares the dates, and closes the sheet
 * only after the write and the cancelling succeed.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { errorText } from '../../../../../core/helpers/error_text';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { getDisplayDateTime } from '../../../../../core/localization/date_display_formater';
import { DisplayDateTime } from '../../../../../core/localization/display_date';
import { localeNotifierProvider } from '../../../../../core/localization/locale_notifier';
import { notificationsSchedulerProvider } from '../../../../../core/notifications/notifications_scheduler';
import { useGoRouter } from '../../../../../core/routing/use_go_router';
import { ActionButton } from '../../../../../core/shared_widgets/action_button';
import {
  CustomForm,
  CustomTextField,
  useCustomForm,
} from '../../../../../core/shared_widgets/custom_text_field';
import { useDateTimePickers } from '../../../../../core/shared_widgets/date_picker';
import {
  ModalBottomSheet,
  ModalBottomSheetBar,
} from '../../../../../core/shared_widgets/modal_bottom_sheet';
import { SheetCloseButton } from '../../../../../core/shared_widgets/sheet_close_button';
import { useSnackBars } from '../../../../../core/shared_widgets/snackbar';
import { useRead } from '../../../../../core/state';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import { clockProvider } from '../../../../../core/utils/clock';
import { lucide } from '../../../../../core/utils/icon_mapper';
import { maxSubscriptionDays } from '../../../application/activities/activity_service';
import { ongoingActivityDetailsNotifierProvider } from '../../../application/activities/ongoing_activity_details_provider';
import { addCalendarDays, periodDays } from '../../../data/activities/occurrence_dates';
import { useAfterSheetClosed } from './_after_sheet_closed';
import './update_ongoing_activity_sheet.css';

export interface UpdateOngoingActivitySheetProps {
  /**
   * Keep it the same while the sheet is mounted: the dates are loaded once, but an update goes to
   * the id of the current render.
   */
  readonly activityId: string;
  readonly isOpen: boolean;
  /**
   * Called on dismissal, by the close button and after a successful update, but not after a failed
   * one. The opener must then turn `isOpen` false.
   */
  readonly onClose: () => void;
}

/**
 * The new beginning: the activity's start and end picked anew, then the
 * activity re-dated with its reminders switched off.
 *
 * @example
 * <UpdateOngoingActivitySheet activityId={id} isOpen={open} onClose={() => setOpen(false)} />
 */
export function UpdateOngoingActivitySheet({
  activityId,
  isOpen,
  onClose,
}: UpdateOngoingActivitySheetProps): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <ModalBottomSheet
      isOpen={isOpen}
      onDismiss={onClose}
      label={l10n.translate('update-activity-dates')}
      maxHeightFraction={1}
      className="update-ongoing-activity-sheet"
    >
      <UpdateOngoingActivity activityId={activityId} onClose={onClose} />
    </ModalBottomSheet>
  );
}

/** What the dates read until the current ones are loaded. */
const notLoaded = () => new Date(1900, 0, 1);

/**
 * Drops the time so that limits compare by calendar day. With a last day of 8 September 09:00 and
 * the clock at 15:00 that day, the moments are out of order but the days are equal, so the picker
 * still opens.
 */
const dayOf = (moment: Date) => new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());

const later = (a: Date, b: Date) => (a > b ? a : b);

function UpdateOngoingActivity({
  activityId,
  onClose,
}: Omit<UpdateOngoingActivitySheetProps, 'isOpen'>): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { read } = useRead();
  const { goNamed } = useGoRouter();
  const { getErrorSnackBar } = useSnackBars();
  const pickers = useDateTimePickers();
  const form = useCustomForm();
  const afterClosed = useAfterSheetClosed();
  // Read at each call, not once per render, so a sheet left open past midnight works with the new
  // day.
  const now = () => read(clockProvider).now();

  // `notLoaded` is passed as a function, so React calls it for the first render only. The empty
  // texts below, not the 1900 dates, are what the form's validators see as missing.
  const [activityStartingDateTime, setActivityStartingDateTime] = useState(notLoaded);
  const [activityEndingDateTime, setActivityEndingDateTime] = useState(notLoaded);
  const [startingDateText, setStartingDateText] = useState('');
  const [endingDateText, setEndingDateText] = useState('');
  const [updating, setUpdating] = useState(false);
  // A ref changes at once, whereas `updating` changes only with the next render. A second tap in
  // between is therefore stopped by the ref; the state just drives the button's look.
  const updatingNow = useRef(false);
  // Checked after awaits, so that a sheet already gone neither sets state nor navigates. It is set
  // in the effect because StrictMode runs the clean-up and the effect again in development, which
  // would otherwise leave it false.
  const mounted = useRef(false);
  const details = ongoingActivityDetailsNotifierProvider(activityId);

  useEffect(() => {
    mounted.current = true;
    const _loadCurrentDates = async () => {
      const current = await read(details.future);
      if (!mounted.current) return;
      const language = read(localeNotifierProvider)?.languageCode ?? 'en';
      setActivityStartingDateTime(current.startDate);
      setActivityEndingDateTime(current.endDate);
      setStartingDateText(getDisplayDateTime(current.startDate, language));
      setEndingDateText(getDisplayDateTime(current.endDate, language));
    };
    // Unloaded, the fields stay empty and "update" says what is missing.
    _loadCurrentDates().catch(() => {});
    return () => {
      mounted.current = false;
    };
    // Loaded once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const displayed = (date: Date) =>
    new DisplayDateTime(date, l10n.locale.languageCode).displayDateTime;

  // Asks for the day, then the time, and gives null if either is cancelled, so callers keep the
  // old value. The range limits the day alone: on the first allowed day an earlier hour can still
  // be chosen. The day 2024-06-20 with 18:30 gives 20 June 18:30:00 local time.
  const pickDateTime = async (
    title: string,
    range: { first: Date; initial: Date; last: Date },
    time: Date,
  ): Promise<Date | null> => {
    const day = await pickers.pickDate({
      title,
      firstDate: range.first,
      lastDate: range.last,
      initialDate: range.initial,
    });
    if (day === null) return null;
    const picked = await pickers.pickTime({
      title,
      initialTime: { hour: time.getHours(), minute: time.getMinutes() },
    });
    if (picked === null) return null;
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), picked.hour, picked.minute);
  };

  const _selectActivityStartingDate = async () => {
    const today = now();
    // A start already past opens the picker on today, the first day allowed. On 12 June, an
    // activity begun on 10 June opens at 12 June but keeps its old hour as the initial time.
    const start = await pickDateTime(
      l10n.translate('activity-starting-date'),
      {
        first: today,
        initial: later(activityStartingDateTime, today),
        last: addCalendarDays(today, maxSubscriptionDays),
      },
      activityStartingDateTime,
    );
    if (start === null || !mounted.current) return;
    // The end is left as it was and may now lie before the new start; the comparison in
    // `_handleUpdate` refuses that.
    setActivityStartingDateTime(start);
    setStartingDateText(displayed(start));
  };

  const _selectActivityEndingDate = async () => {
    const start = activityStartingDateTime;
    const first = later(start, now());
    // Counted from the start, not from today, so the choice narrows as the activity runs: from 10
    // June the last day is 8 September.
    const last = addCalendarDays(start, maxSubscriptionDays);
    // A start more than 90 days ago (or not loaded) leaves no day to pick.
    if (dayOf(first) > dayOf(last)) {
      getErrorSnackBar('activity-period-is-not-valid');
      return;
    }
    const end = await pickDateTime(
      l10n.translate('activity-ending-date'),
      { first, initial: later(activityEndingDateTime, now()), last },
      activityEndingDateTime,
    );
    if (end === null || !mounted.current) return;
    // The service's own count of the period's days.
    if (periodDays(start, end) > maxSubscriptionDays) {
      // Nothing has been set yet, so the field and its Date both keep the previous end.
      getErrorSnackBar('activity-period-is-not-valid');
      return;
    }
    setActivityEndingDateTime(end);
    setEndingDateText(displayed(end));
  };

  const _handleUpdate = async () => {
    if (updatingNow.current) return;
    if (!form.validate()) {
      getErrorSnackBar('please-add-all-required-data');
      return;
    }
    const [start, end] = [activityStartingDateTime, activityEndingDateTime];
    // Refuses equal moments too. In this negated form it also refuses an invalid Date, whose
    // comparisons are all false.
    if (!(end > start)) {
      getErrorSnackBar('activity-period-is-not-valid');
      return;
    }
    // Set before the first await, so no second update can start while this one is writing.
    updatingNow.current = true;
    setUpdating(true);
    try {
      // The write comes before the cancelling: if it throws, control jumps to the catch and the
      // reminders stay scheduled.
      await read(details.notifier).updateActivityDates(start, end);
      // Re-dated, the activity has no reminders until they are switched on again.
      const scheduler = await read(notificationsSchedulerProvider.future);
      await scheduler.cancelNotificationsForActivity(activityId);
      // By now the dates are written and the reminders cancelled even if the sheet has gone; only
      // the closing and the navigation are skipped.
      if (!mounted.current) return;
      // Handed over before `onClose`, so the navigation is in place when the closing begins.
      afterClosed(() => goNamed('activities'));
      onClose();
    } catch (error) {
      if (mounted.current) getErrorSnackBar(errorText(error));
    } finally {
      // Runs after success and failure alike, so a failed update can be tried again from the same
      // sheet.
      updatingNow.current = false;
      if (mounted.current) setUpdating(false);
    }
  };

  // Takes a message key and returns a validator, where undefined means valid. It looks only at the
  // text, so the order of the dates is checked separately in `_handleUpdate`.
  const required = (messageKey: string) => (text: string) =>
    text === '' ? l10n.translate(messageKey) : undefined;

  return (
    <div className="update-ongoing-activity">
      <div className="update-ongoing-activity-body">
        <div className="update-ongoing-activity-title-row">
          <h2
            className="update-ongoing-activity-title"
            style={{ ...TextStyles.h6, color: theme.grey[900] }}
          >
            {l10n.translate('update-activity-dates')}
          </h2>
          <SheetCloseButton
            look="circled"
            className="update-ongoing-activity-close"
            onClose={onClose}
          />
        </div>
        <p
          className="update-ongoing-activity-warning"
          style={{ ...TextStyles.footnote, color: theme.warn[700] }}
        >
          {l10n.translate('update-activity-warning')}
        </p>
        <CustomForm form={form}>
          <CustomTextField
            inputName={l10n.translate('activity-starting-date')}
            prefixIcon={lucide('calendar')}
            keyboardType="datetime"
            value={startingDateText}
            onChange={setStartingDateText}
            validator={required('please-enter-a-starting-date')}
            onTap={() => void _selectActivityStartingDate()}
          />
          <CustomTextField
            inputName={l10n.translate('activity-ending-date')}
            prefixIcon={lucide('calendarRange')}
            keyboardType="datetime"
            value={endingDateText}
            onChange={setEndingDateText}
            validator={required('please-enter-an-ending-date')}
            onTap={() => void _selectActivityEndingDate()}
          />
        </CustomForm>
      </div>
      <ModalBottomSheetBar className="update-ongoing-activity-bar">
        <ActionButton
          label={l10n.translate('update')}
          busy={updating}
          minHeight={48}
          onClick={() => void _handleUpdate()}
        />
      </ModalBottomSheetBar>
      {pickers.sheets}
    </div>
  );
}
