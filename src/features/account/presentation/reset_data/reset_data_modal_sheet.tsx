/*
 * Renders the sheet in which a user chooses a new first date and ticks which collections to
 * delete, then hands all three choices to resetTrackingData in one call. The date can come from
 * the stored profile, the day picker or the reset-to-today switch; all of them write the one
 * selectedDate state, so the latest of them wins. The choices stay local until confirm is tapped.
 * The kind of the outcome then decides which snack bar appears and whether the sheet closes or
 * stays open with its choices.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import {
  getDisplayDate,
  getDisplayDateTime,
} from '../../../../core/localization/date_display_formater';
import { logCaughtError } from '../../../../core/monitoring/monitoring_providers';
import { ActionButton } from '../../../../core/shared_widgets/action_button';
import { CustomTextField } from '../../../../core/shared_widgets/custom_text_field';
import { useDateTimePickers } from '../../../../core/shared_widgets/date_picker';
import { CheckboxControl, SwitchControl } from '../../../../core/shared_widgets/ionic_controls';
import { LucideIcon } from '../../../../core/shared_widgets/lucide_icon';
import { ModalBottomSheetBar } from '../../../../core/shared_widgets/modal_bottom_sheet';
import { SheetCloseButton } from '../../../../core/shared_widgets/sheet_close_button';
import { useSnackBars } from '../../../../core/shared_widgets/snackbar';
import { WidgetsContainer } from '../../../../core/shared_widgets/widgets_container';
import { useRead, valueOrUndefined } from '../../../../core/state';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { Shadows } from '../../../../core/theming/shadows';
import { TextStyles } from '../../../../core/theming/text_styles';
import { clockProvider } from '../../../../core/utils/clock';
import { lucide } from '../../../../core/utils/icon_mapper';
import { useMounted } from '../../../../core/utils/use_mounted';
import { resetTrackingData } from '../../application/tracking_reset';
import { userProfileNotifierProvider } from '../../application/user_profile_notifier';
import './reset_data_modal_sheet.css';

export interface ResetDataModalSheetProps {
  /**
   * Must tolerate a second call: a reset that finishes after the user has cancelled calls it
   * again.
   */
  readonly onClose: () => void;
}

/** The picker's first day. */
const firstPickableDate = new Date(2000, 0, 1);

/** The first date to write, and how the field shows it: a picked day, or a moment. */
interface SelectedDate {
  readonly date: Date;
  /**
   * Affects the text alone. The stored date and the switch's moment are shown with their time, a
   * picked day without one, while the reset receives the full date in both cases.
   */
  readonly shownAs: 'date' | 'dateTime';
}

/** Typing is refused by the field itself; its text follows the selected date. */
const ignoreTyping = () => {};

/**
 * The reset of the tracking data: a new first date, by the picker or the
 * present moment, and the deletion of all follow-ups and emotions.
 *
 * @example
 * <ModalBottomSheet isOpen={open} onDismiss={close} label={l10n.translate('delete-my-data')}>
 *   <ResetDataModalSheet onClose={close} />
 * </ModalBottomSheet>
 */
export function ResetDataModalSheet({ onClose }: ResetDataModalSheetProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const access = useRead();
  const { read } = access;
  const snackBars = useSnackBars();
  const pickers = useDateTimePickers();
  // Read after an await, because the picker or the reset can outlast the sheet.
  const mounted = useMounted();
  // A function, not a value, so that the picker's last day, the switch's date and the line under
  // the switch each use the clock at the moment they need it.
  const now = () => read(clockProvider).now();
  const languageCode = l10n.locale.languageCode;

  const [followUpsTicked, setFollowUpsTicked] = useState(false);
  const [emotionsTicked, setEmotionsTicked] = useState(false);
  // Drives the switch and the moment shown under it; the date that gets written lives in
  // selectedDate.
  const [resetToToday, setResetToToday] = useState(false);
  // The stored first date, read once as the sheet opens: later changes are the user's.
  const [selectedDate, setSelectedDate] = useState<SelectedDate | null>(() => {
    // With no profile value at this moment the state starts as null: the field is empty and a
    // confirm passes null as the first date. A profile that arrives later is not picked up, since
    // the initialiser runs on the first render only.
    const profile = valueOrUndefined(read(userProfileNotifierProvider));
    return profile ? { date: profile.userFirstDate, shownAs: 'dateTime' } : null;
  });
  const [confirming, setConfirming] = useState(false);
  // Set at the tap, before the busy button is drawn, so a second tap in the same frame is ignored.
  const confirmingNow = useRef(false);

  const dateText =
    selectedDate === null
      ? ''
      : selectedDate.shownAs === 'date'
        ? getDisplayDate(selectedDate.date, languageCode)
        : getDisplayDateTime(selectedDate.date, languageCode);

  // Lets the user pick a day from the first pickable date up to today. One clock reading serves as
  // both the last day and the fallback starting day, so the fallback cannot fall after the end of
  // the range.
  const _selectDate = async () => {
    const today = now();
    // The picker opens on the nearer end of its range for a stored date outside it.
    const picked = await pickers.pickDate({
      title: l10n.translate('starting-date'),
      firstDate: firstPickableDate,
      lastDate: today,
      initialDate: selectedDate?.date ?? today,
    });
    // A null result means no day was picked, and the earlier date stays.
    if (picked === null || !mounted.current) return;
    setSelectedDate({ date: picked, shownAs: 'date' });
  };

  // Turning the switch on fixes the moment of the tap as the date. Turning it off leaves
  // selectedDate as it is, without going back to the earlier date.
  const onResetToToday = (on: boolean) => {
    setResetToToday(on);
    if (on) setSelectedDate({ date: now(), shownAs: 'dateTime' });
  };

  // Runs one reset at a time and turns its outcome into a snack bar and a decision to close or
  // stay. Since the guard is released in the finally block, the button also works again after a
  // failed or throwing reset.
  const _confirm = async () => {
    if (confirmingNow.current) return;
    confirmingNow.current = true;
    setConfirming(true);
    try {
      const outcome = await resetTrackingData(access, {
        firstDate: selectedDate?.date ?? null,
        followUps: followUpsTicked,
        emotions: emotionsTicked,
      });
      switch (outcome.kind) {
        case 'done':
          snackBars.getSuccessSnackBar('data-updated-successfully');
          // Also when the sheet was swiped away meanwhile: its opener must know it is closed.
          onClose();
          break;
        case 'firstDateFailed':
          // Nothing was deleted: the sheet stays, with its choices, for another try.
          logCaughtError(access, outcome.error);
          snackBars.getErrorSnackBar('something-went-wrong');
          break;
        // Shows the same message as a failed first date, but closes the sheet, so these choices
        // cannot be confirmed again from here.
        case 'deletionFailed':
          snackBars.getErrorSnackBar('something-went-wrong');
          onClose();
          break;
      }
    } finally {
      // The ref is released even when the sheet is gone, as writing it causes no render; the state
      // is set only while the sheet is mounted.
      confirmingNow.current = false;
      if (mounted.current) setConfirming(false);
    }
  };

  const cardStyle = {
    backgroundColor: theme.backgroundColor.base,
    borderSide: { color: theme.grey[600], width: 0.5 },
    boxShadow: Shadows.mainShadows,
  };

  // The date field gets its text from dateText and opens the picker on a tap. Only the confirm
  // button takes the busy state: cancel and the close button still call onClose during a reset,
  // which then runs on without the sheet.
  return (
    <div className="reset-data">
      <div className="reset-data-body">
        <div className="reset-data-title-row">
          <h2 className="reset-data-title" style={{ ...TextStyles.h6, color: theme.grey[900] }}>
            {l10n.translate('delete-my-data')}
          </h2>
          <SheetCloseButton look="circled" className="reset-data-close" onClose={onClose} />
        </div>
        <p
          className="reset-data-description"
          style={{ ...TextStyles.caption, color: theme.warn[800] }}
        >
          {l10n.translate('reset-data-desc')}
        </p>
        <CustomTextField
          inputName={l10n.translate('starting-date')}
          prefixIcon={lucide('calendar')}
          keyboardType="datetime"
          value={dateText}
          onChange={ignoreTyping}
          onTap={() => void _selectDate()}
        />
        <div className="reset-data-today-card">
          <WidgetsContainer padding={{ top: 8, bottom: 8, start: 16, end: 16 }} {...cardStyle}>
            <div className="reset-data-today">
              <LucideIcon glyph={lucide('bell')} size={24} color={theme.grey[900]} />
              <div className="reset-data-today-text">
                <span style={{ ...TextStyles.footnote, color: theme.grey[900] }}>
                  {l10n.translate('reset-to-today')}
                </span>
                {resetToToday ? (
                  <span style={{ ...TextStyles.footnote, color: theme.grey[400] }}>
                    {getDisplayDateTime(now(), languageCode)}
                  </span>
                ) : null}
              </div>
              <SwitchControl
                className="reset-data-switch"
                checked={resetToToday}
                onChange={onResetToToday}
                label={l10n.translate('reset-to-today')}
              />
            </div>
          </WidgetsContainer>
        </div>
        <ChoiceRow
          titleKey="daily-follow-ups"
          descriptionKey="daily-follow-ups-delete-desc"
          ticked={followUpsTicked}
          onChange={setFollowUpsTicked}
        />
        <ChoiceRow
          titleKey="emotions"
          descriptionKey="emotions-delete-desc"
          ticked={emotionsTicked}
          onChange={setEmotionsTicked}
        />
      </div>
      <ModalBottomSheetBar className="reset-data-actions">
        <ActionButton
          className="reset-data-action"
          label={l10n.translate('confirm')}
          busy={confirming}
          minHeight={48}
          onClick={() => void _confirm()}
        />
        <ActionButton
          className="reset-data-action"
          label={l10n.translate('cancel')}
          variant="outlined"
          minHeight={48}
          onClick={onClose}
        />
      </ModalBottomSheetBar>
      {pickers.sheets}
    </div>
  );
}

interface ChoiceRowProps {
  /**
   * A message key, not text. The row translates it twice, as the visible name and as the label of
   * the checkbox.
   */
  readonly titleKey: string;
  readonly descriptionKey: string;
  readonly ticked: boolean;
  readonly onChange: (ticked: boolean) => void;
}

/** A collection to delete: its name over what ticking it does, and the box. */
function ChoiceRow({ titleKey, descriptionKey, ticked, onChange }: ChoiceRowProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <div className="reset-data-choice">
      <div className="reset-data-choice-text">
        <span style={{ ...TextStyles.body, color: theme.grey[900] }}>
          {l10n.translate(titleKey)}
        </span>
        <span style={{ ...TextStyles.small, color: theme.grey[600] }}>
          {l10n.translate(descriptionKey)}
        </span>
      </div>
      <CheckboxControl checked={ticked} onChange={onChange} label={l10n.translate(titleKey)} />
    </div>
  );
}
