import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { platformProvider } from '../../../../../core/platform/platform_provider';
import { useRead } from '../../../../../core/state';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { withOpacity } from '../../../../../core/theming/colors';
import type { CustomThemeData } from '../../../../../core/theming/custom_theme_data';
import { TextStyles, type TextStyleName } from '../../../../../core/theming/text_styles';

export interface ChoiceButtonProps {
  /** The message key of the name. */
  readonly nameKey: string;
  /** What stands before the name: a glyph or an emoji. */
  readonly leading: ReactNode;
  readonly textStyle: TextStyleName;
  /** Its shape, beside the `follow-up-choice` class every choice has. */
  readonly className: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** The colours of a choice: a heavier success border when chosen, a thin grey one when not. */
function choiceColours(theme: CustomThemeData, selected: boolean) {
  return selected
    ? {
        border: `2px solid ${theme.success.base}`,
        backgroundColor: withOpacity(theme.success.base, 0.12),
        color: theme.grey[900],
      }
    : {
        border: `1px solid ${theme.grey.base}`,
        backgroundColor: theme.backgroundColor.base,
        color: theme.grey[900],
      };
}

/** An option or emotion of the follow-up sheet; a tap clicks, then runs `onTap`. */
export function ChoiceButton({
  nameKey,
  leading,
  textStyle,
  className,
  selected,
  onTap,
}: ChoiceButtonProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { read } = useRead();
  return (
    <button
      type="button"
      className={`follow-up-choice ${className}`}
      style={{ ...TextStyles[textStyle], ...choiceColours(theme, selected) }}
      aria-pressed={selected}
      onClick={() => {
        void read(platformProvider).haptics.selectionClick();
        onTap();
      }}
    >
      {leading}
      <span>{l10n.translate(nameKey)}</span>
    </button>
  );
}
