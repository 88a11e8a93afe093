import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { platformProvider } from '../../../../../core/platform/platform_provider';
import { LucideIcon } from '../../../../../core/shared_widgets/lucide_icon';
import { useRead } from '../../../../../core/state';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import type { FollowUpOption } from '../../../data/models/follow_up_option';
import { choiceButtonStyle } from './choice_button_style';

export interface FollowUpButtonProps {
  readonly option: FollowUpOption;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** An option of the sheet: its glyph and name; a tap clicks, then runs `onTap`. */
export function FollowUpButton({ option, selected, onTap }: FollowUpButtonProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { read } = useRead();
  return (
    <button
      type="button"
      className="follow-up-choice follow-up-option"
      style={{ ...TextStyles.footnoteSelected, ...choiceButtonStyle(theme, selected) }}
      aria-pressed={selected}
      onClick={() => {
        void read(platformProvider).haptics.selectionClick();
        onTap();
      }}
    >
      <LucideIcon glyph={option.icon} size={20} color="currentColor" />
      <span>{l10n.translate(option.name)}</span>
    </button>
  );
}
