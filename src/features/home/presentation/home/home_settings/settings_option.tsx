import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { platformProvider } from '../../../../../core/platform/platform_provider';
import { CheckboxControl } from '../../../../../core/shared_widgets/ionic_controls';
import { useRead } from '../../../../../core/state';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';

export interface SettingsOptionProps {
  readonly labelKey: string;
  readonly checked: boolean;
  readonly onTap: () => void;
}

/**
 * A check box with its label. A tap on the row plays a light haptic and runs
 * `onTap`; a change of the box itself runs it without one.
 */
export function SettingsOption({ labelKey, checked, onTap }: SettingsOptionProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { read } = useRead();
  const label = l10n.translate(labelKey);
  return (
    <div
      className="settings-option"
      onClick={() => {
        void read(platformProvider).haptics.impact('light');
        onTap();
      }}
    >
      {/* The box's own tap is its change, not a tap on the row as well. */}
      <span className="settings-option-box" onClick={(event) => event.stopPropagation()}>
        <CheckboxControl
          className="settings-option-checkbox"
          checked={checked}
          label={label}
          onChange={() => onTap()}
        />
      </span>
      <span style={{ ...TextStyles.footnote, color: theme.grey[900] }}>{label}</span>
    </div>
  );
}
