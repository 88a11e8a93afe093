/*
 * Collects a start and an end for one activity and hands them to the activity notifier to join it.
 * Pickers, the "start now" switch and the period chips all write to the same pair of dates and to
 * the texts shown for them. The join button validates those texts, calls the notifier, and on
 * success closes the sheet and goes to the activities route; on failure the sheet stays as it was,
 * with a snack bar. The pickers and the join are asynchronous, so each checks that the component
 * is still mounted before it touches the screen.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { errorText } from '../../../../../core/helpers/error_text';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { getDisplayDateTime } from '../../../../../core/localization/date_display_formater';
import { DisplayDateTime } from '../../../../../core/localization/display_date';
import { useGoRouter } from '../../../../../core/routing/use_go_router';
import { ActionButton } from '../../../../../core/shared_widgets/action_button';
import {
  CustomForm,
  CustomTextField,
  useCustomForm,
} from '../../../../../core/shared_widgets/custom_text_field';
import { useDateTimePickers } from '../../../../../core/shared_widgets/date_picker';
import { SwitchControl } from '../../../../../core/shared_widgets/ionic_controls';
import { LucideIcon } from '../../../../../core/shared_widgets/lucide_icon';
import {
  ModalBottomSheet,
  ModalBottomSheetBar,
} from '../../../../../core/shared_widgets/modal_bottom_sheet';
import { SheetCloseButton } from '../../../../../core/shared_widgets/sheet_close_button';
import { useSnackBars } from '../../../../../core/shared_widgets/snackbar';
import { WidgetsContainer } from '../../../../../core/shared_widgets/widgets_container';
import { useRead } from '../../../../../core/state';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import { clockProvider } from '../../../../../core/utils/clock';
import { lucide } from '../../../../../core/utils/icon_mapper';
import { activityNotifierProvider } from '../../../application/activities/activity_notifier';
import {
  maxSubscriptionDays,
  subscriptionPeriodRefusal,
} from '../../../application/activities/activity_service';
import { addCalendarDays } from '../../../data/activities/occurrence_dates';
import { useMounted } from '../../../../../core/utils/use_mounted';
import { PeriodWidget } from './period_widget';
import './add_the_activity_sheet.css';

/**
 * The lengths are calendar days counted from the start. Each also serves as its chip's React key,
 * so no length may appear twice.
 */
const periods = [
  { days: 7, labelKey: '7-days' },
  { days: 28, labelKey: '28-days' },
  { days: 90, labelKey: '90-days' },
] as const;

export interface AddTheActivitySheetProps {
  readonly activityId: string;
  readonly isOpen: boolean;
  /**
   * Called when the sheet is dismissed, by its close button and after a successful join. The owner
   * has to set isOpen to false in answer.
   */
  readonly onClose: () => void;
}

/**
 * The joining sheet: the period's start and end, by pickers, "start now" and
 * the period chips, then the join; it may take the full height.
 *
 * @example
 * <AddTheActivitySheet activityId={activity.id} isOpen={open} onClose={() => setOpen(false)} />
 */
export function AddTheActivitySheet({ activityId, isOpen, onClose }: AddTheActivitySheetProps) {
  const l10n = useAppLocalizations();
  return (
    <ModalBottomSheet
      isOpen={isOpen}
      onDismiss={onClose}
      label={l10n.translate('activity-period')}
      maxHeightFraction={0.95}
      className="add-the-activity-sheet"
    >
      <AddTheActivity activityId={activityId} onClose={onClose} />
    </ModalBottomSheet>
  );
}

/**
 * Each date is held twice, as a Date for the join and as a text for its field, and the handlers
 * set both together. An empty text means "not chosen yet", even though the start already holds a
 * Date.
 */
function AddTheActivity({
  activityId,
  onClose,
}: Omit<AddTheActivitySheetProps, 'isOpen'>): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { read } = useRead();
  const { goNamed } = useGoRouter();
  const { getErrorSnackBar } = useSnackBars();
  // Each call resolves when its picker ends, with null if nothing was chosen. The hook's sheets
  // have to be rendered below for the pickers to appear.
  const pickers = useDateTimePickers();
  const form = useCustomForm();
  const mounted = useMounted();
  // Read through the provider, so that a replaced clock governs the defaults, the limits and
  // "start now" alike.
  const now = () => read(clockProvider).now();

  // The function itself is passed, so the clock is read for the first render only. This gives the
  // chips and the end picker a start to count from before the user has chosen one.
  const [activityStartingDateTime, setActivityStartingDateTime] = useState(now);
  const [activityEndingDateTime, setActivityEndingDateTime] = useState<Date>();
  const [startingDateText, setStartingDateText] = useState('');
  const [endingDateText, setEndingDateText] = useState('');
  const [startFromToday, setStartFromToday] = useState(false);
  const [joining, setJoining] = useState(false);
  // Set at the tap, before the busy button is drawn, so a second tap in the same frame is ignored.
  const joiningNow = useRef(false);
  // Texts of a picked date are in the language shown when the pick ends.
  const languageCode = useRef(l10n.locale.languageCode);
  // Has no dependency list, so it runs after each render that is committed and the ref follows a
  // change of language.
  useLayoutEffect(() => {
    languageCode.current = l10n.locale.languageCode;
  });
  // Reads the ref and not l10n, because a handler waiting on a picker still holds the l10n of the
  // render in which it began.
  const displayed = (date: Date) => new DisplayDateTime(date, languageCode.current).displayDateTime;

  // Asks for a day, then a time, and joins them into one local Date with zero seconds: 20 June and
  // 18:30 give 20 June 18:30:00. Cancelling either step gives null, and the callers then change
  // nothing. The limits apply to the day alone, so callers must check the combined result if the
  // time matters.
  const pickDateTime = async (title: string, first: Date, last: Date) => {
    const today = now();
    const day = await pickers.pickDate({
      title,
      firstDate: first,
      lastDate: last,
      initialDate: today,
    });
    if (day === null) return null;
    // The clock is read again, since time may have passed while the day picker was open.
    const current = now();
    const time = await pickers.pickTime({
      title,
      initialTime: { hour: current.getHours(), minute: current.getMinutes() },
    });
    if (time === null) return null;
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
  };

  // Offers today up to maxSubscriptionDays later; with 90 days, 12 June to 10 September.
  const _selectActivityStartingDate = async () => {
    const today = now();
    const start = await pickDateTime(
      l10n.translate('activity-starting-date'),
      today,
      addCalendarDays(today, maxSubscriptionDays),
    );
    if (start === null || !mounted.current) return;
    // A picked start replaces "start now", so the switch must not stay on beside another date.
    setStartFromToday(false);
    setStartingDateText(displayed(start));
    setActivityStartingDateTime(start);
  };

  const _selectActivityEndingDate = async () => {
    // Held across the wait, so the limits offered and the check afterwards use the same start.
    const start = activityStartingDateTime;
    const end = await pickDateTime(
      l10n.translate('activity-ending-date'),
      start,
      addCalendarDays(start, maxSubscriptionDays),
    );
    if (end === null || !mounted.current) return;
    // The join's own rule, so no end passes here that the join then refuses.
    if (subscriptionPeriodRefusal(start, end) !== undefined) {
      // Neither the text nor the date has been set at this point, so an end chosen earlier stays
      // in place.
      getErrorSnackBar('activity-period-is-not-valid');
      return;
    }
    setEndingDateText(displayed(end));
    setActivityEndingDateTime(end);
  };

  // Switching on takes the current time as the start. Switching off only clears the flag: the
  // start and its text remain, and can still be joined with.
  const onStartFromToday = (on: boolean) => {
    setStartFromToday(on);
    if (!on) return;
    const start = now();
    setActivityStartingDateTime(start);
    setStartingDateText(displayed(start));
  };

  // Keeps the start's time of day: 28 days from 12 June 09:15:30 give 10 July 09:15:30.
  const _handlePeriodSelection = (days: number) => {
    const end = addCalendarDays(activityStartingDateTime, days);
    setEndingDateText(displayed(end));
    setActivityEndingDateTime(end);
  };

  // Order matters here: the guard against a second tap, the validation, then the busy marks, and
  // only then the call. A refusal by validation returns before anything is marked busy, so there
  // is nothing to undo.
  const _handleSubscribe = async () => {
    if (joiningNow.current) return;
    // Run on its own line, before the other conditions, so that the fields show their messages
    // whichever condition fails. The check for undefined also narrows the end to a Date for the
    // call below.
    const fieldsValid = form.validate();
    if (
      !fieldsValid ||
      startingDateText === '' ||
      endingDateText === '' ||
      activityEndingDateTime === undefined
    ) {
      getErrorSnackBar('please-add-all-required-data');
      return;
    }
    joiningNow.current = true;
    setJoining(true);
    try {
      await read(activityNotifierProvider.notifier).subscribeToActivity(
        activityId,
        activityStartingDateTime,
        activityEndingDateTime,
      );
      // Closing and navigating are both skipped if the sheet has gone, so a late answer does not
      // pull the user away from another page.
      if (!mounted.current) return;
      onClose();
      goNamed('activities');
    } catch (error) {
      if (mounted.current) getErrorSnackBar(errorText(error));
    } finally {
      // Released after success and failure alike, or a failed join could not be tried again. The
      // ref can be reset at any time because it draws nothing; the state is set only while
      // mounted.
      joiningNow.current = false;
      if (mounted.current) setJoining(false);
    }
  };

  // Builds a field validator for one message: an empty text gives the translated message, and any
  // other gives undefined, which means valid. The text is only tested for being there, since the
  // handlers write it from a real date.
  const required = (messageKey: string) => (text: string) =>
    text === '' ? l10n.translate(messageKey) : undefined;

  return (
    <div className="add-the-activity">
      <div className="add-the-activity-body">
        <div className="add-the-activity-title-row">
          <h2
            className="add-the-activity-title"
            style={{ ...TextStyles.h6, color: theme.grey[900] }}
          >
            {l10n.translate('activity-period')}
          </h2>
          <SheetCloseButton look="plain" className="add-the-activity-close" onClose={onClose} />
        </div>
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
          <WidgetsContainer padding={{ top: 8, bottom: 8, start: 12, end: 12 }}>
            <div className="add-the-activity-today">
              <LucideIcon glyph={lucide('bell')} size={24} color={theme.primary[600]} />
              <div className="add-the-activity-today-text">
                <span style={{ ...TextStyles.footnoteSelected, color: theme.grey[900] }}>
                  {l10n.translate('start-from-today')}
                </span>
                {startFromToday ? (
                  <span style={{ ...TextStyles.small, color: theme.grey[600] }}>
                    {getDisplayDateTime(now(), l10n.locale.languageCode)}
                  </span>
                ) : null}
              </div>
              <SwitchControl
                checked={startFromToday}
                onChange={onStartFromToday}
                label={l10n.translate('start-from-today')}
              />
            </div>
          </WidgetsContainer>
          <div className="add-the-activity-periods">
            <span style={{ ...TextStyles.footnoteSelected, color: theme.grey[900] }}>
              {`${l10n.translate('activity-period')}: `}
            </span>
            {periods.map((period) => (
              <PeriodWidget
                key={period.days}
                labelKey={period.labelKey}
                onTap={() => _handlePeriodSelection(period.days)}
              />
            ))}
          </div>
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
      <ModalBottomSheetBar className="add-the-activity-bar">
        <ActionButton
          label={l10n.translate('add-the-activity')}
          busy={joining}
          minHeight={48}
          onClick={() => void _handleSubscribe()}
        />
      </ModalBottomSheetBar>
      {pickers.sheets}
    </div>
  );
}
