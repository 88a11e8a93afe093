import { useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import {
  getDisplayDate,
  getDisplayDateTime,
} from '../../../../core/localization/date_display_formater';
import { ActionButton } from '../../../../core/shared_widgets/action_button';
import { CustomTextField } from '../../../../core/shared_widgets/custom_text_field';
import { useDateTimePickers } from '../../../../core/shared_widgets/date_picker';
import { CheckboxControl, SwitchControl } from '../../../../core/shared_widgets/ionic_controls';
import { LucideIcon } from '../../../../core/shared_widgets/lucide_icon';
import { SheetCloseButton } from '../../../../core/shared_widgets/sheet_close_button';
import { WidgetsContainer } from '../../../../core/shared_widgets/widgets_container';
import { useRead } from '../../../../core/state';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { Shadows } from '../../../../core/theming/shadows';
import { TextStyles } from '../../../../core/theming/text_styles';
import { clockProvider } from '../../../../core/utils/clock';
import { lucide } from '../../../../core/utils/icon_mapper';
import { useMounted } from '../../../../core/utils/use_mounted';
import './reset_data_modal_sheet.css';

export interface ResetDataModalSheetProps {
  readonly onClose: () => void;
}

/** The picker's first day. */
const firstPickableDate = new Date(2000, 0, 1);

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
  const { read } = useRead();
  const pickers = useDateTimePickers();
  const mounted = useMounted();
  const now = () => read(clockProvider).now();
  const languageCode = l10n.locale.languageCode;

  const [followUpsTicked, setFollowUpsTicked] = useState(false);
  const [emotionsTicked, setEmotionsTicked] = useState(false);
  const [resetToToday, setResetToToday] = useState(false);
  const [selectedDate, setSelectedDate] = useState<Date | null>(null);
  const [dateText, setDateText] = useState('');

  const _selectDate = async () => {
    const picked = await pickers.pickDate({
      title: l10n.translate('starting-date'),
      firstDate: firstPickableDate,
      lastDate: now(),
      initialDate: selectedDate ?? now(),
    });
    if (picked === null || !mounted.current) return;
    setSelectedDate(picked);
    setDateText(getDisplayDate(picked, languageCode));
  };

  const onResetToToday = (on: boolean) => {
    setResetToToday(on);
    if (!on) return;
    const moment = now();
    setSelectedDate(moment);
    setDateText(getDisplayDateTime(moment, languageCode));
  };

  const cardStyle = {
    backgroundColor: theme.backgroundColor.base,
    borderSide: { color: theme.grey[600], width: 0.5 },
    boxShadow: Shadows.mainShadows,
  };

  return (
    <div className="reset-data">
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
        onChange={setDateText}
        onTap={() => void _selectDate()}
      />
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
            checked={resetToToday}
            onChange={onResetToToday}
            label={l10n.translate('reset-to-today')}
          />
        </div>
      </WidgetsContainer>
      <div className="reset-data-choice">
        <div className="reset-data-choice-text">
          <span style={{ ...TextStyles.body, color: theme.grey[900] }}>
            {l10n.translate('daily-follow-ups')}
          </span>
          <span style={{ ...TextStyles.small, color: theme.grey[600] }}>
            {l10n.translate('daily-follow-ups-delete-desc')}
          </span>
        </div>
        <CheckboxControl
          checked={followUpsTicked}
          onChange={setFollowUpsTicked}
          label={l10n.translate('daily-follow-ups')}
        />
      </div>
      <div className="reset-data-choice">
        <div className="reset-data-choice-text">
          <span style={{ ...TextStyles.body, color: theme.grey[900] }}>
            {l10n.translate('emotions')}
          </span>
          <span style={{ ...TextStyles.small, color: theme.grey[600] }}>
            {l10n.translate('emotions-delete-desc')}
          </span>
        </div>
        <CheckboxControl
          checked={emotionsTicked}
          onChange={setEmotionsTicked}
          label={l10n.translate('emotions')}
        />
      </div>
      <div className="reset-data-actions">
        <ActionButton
          label={l10n.translate('confirm')}
          variant="outlined"
          className="reset-data-action"
        />
        <ActionButton
          label={l10n.translate('cancel')}
          variant="outlined"
          className="reset-data-action"
          onClick={onClose}
        />
      </div>
      {pickers.sheets}
    </div>
  );
}
