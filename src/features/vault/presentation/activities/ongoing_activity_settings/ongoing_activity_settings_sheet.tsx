import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { ActionButton } from '../../../../../core/shared_widgets/action_button';
import { LucideIcon } from '../../../../../core/shared_widgets/lucide_icon';
import { ModalBottomSheet } from '../../../../../core/shared_widgets/modal_bottom_sheet';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import { lucide } from '../../../../../core/utils/icon_mapper';
import { SettingsOption } from './settings_option';
import './ongoing_activity_settings_sheet.css';

export interface OngoingActivitySettingsSheetProps {
  readonly activityId: string;
  readonly isOpen: boolean;
  readonly onClose: () => void;
}

/** The settings of one joined activity: reminders, extending, re-dating and leaving it. */
export function OngoingActivitySettingsSheet({
  activityId,
  isOpen,
  onClose,
}: OngoingActivitySettingsSheetProps): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <ModalBottomSheet
      isOpen={isOpen}
      onDismiss={onClose}
      label={l10n.translate('activity-settings')}
      className="ongoing-activity-settings-sheet"
    >
      <OngoingActivitySettings activityId={activityId} onClose={onClose} />
    </ModalBottomSheet>
  );
}

function OngoingActivitySettings({
  onClose,
}: {
  readonly activityId: string;
  readonly onClose: () => void;
}): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <div className="ongoing-activity-settings">
      <div className="ongoing-activity-settings-title-row">
        <h2
          className="ongoing-activity-settings-title"
          style={{ ...TextStyles.h6, color: theme.grey[900] }}
        >
          {l10n.translate('activity-settings')}
        </h2>
        <button
          type="button"
          className="ongoing-activity-settings-close-icon"
          aria-label={l10n.translate('close')}
          onClick={onClose}
        >
          <LucideIcon glyph={lucide('xCircle')} size={24} color={theme.grey[700]} />
        </button>
      </div>
      <SettingsOption
        labelKey="activity-notifications"
        icon={lucide('bell')}
        type="primary"
        onTap={() => {}}
      />
      <SettingsOption
        labelKey="extend-activity"
        icon={lucide('calendarPlus')}
        type="normal"
        onTap={() => {}}
      />
      <SettingsOption
        labelKey="new-begining"
        icon={lucide('refreshCw')}
        type="warn"
        onTap={() => {}}
      />
      <SettingsOption
        labelKey="remove-activity"
        icon={lucide('trash')}
        type="error"
        onTap={() => {}}
      />
      <ActionButton label={l10n.translate('close')} variant="outlined" onClick={onClose} />
    </div>
  );
}
