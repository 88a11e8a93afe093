/*
 * Renders a settings action as one native button and turns its type word into a single theme
 * colour shared by the icon and the translated label, while the border and background stay the
 * same for each type. It holds no state, so a tap goes straight to the caller's callback.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { LucideIcon } from '../../../../../core/shared_widgets/lucide_icon';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import type { CustomThemeData } from '../../../../../core/theming/custom_theme_data';
import { TextStyles } from '../../../../../core/theming/text_styles';
import type { LucideGlyph } from '../../../../../core/utils/icon_mapper';

export interface SettingsOptionProps {
  /**
   * A localization key, not display text: it goes through `l10n.translate` on each render.
   */
  readonly labelKey: string;
  readonly icon: LucideGlyph;
  /** "primary", "warn", "error", or any other word for grey. */
  readonly type: string;
  readonly onTap: () => void;
}

/**
 * Matching is exact and case-sensitive. Since `type` is a plain string, 'Error' compiles and falls
 * through to `grey[800]`.
 */
function _getIconAndTextColor(theme: CustomThemeData, type: string): string {
  switch (type) {
    case 'error':
      return theme.error[600];
    case 'primary':
      return theme.primary[600];
    case 'warn':
      return theme.warn[600];
    default:
      return theme.grey[800];
  }
}

/** One action row of the activity's settings: a bordered card, tappable as a whole. */
export function SettingsOption({ labelKey, icon, type, onTap }: SettingsOptionProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const color = _getIconAndTextColor(theme, type);
  return (
    <button
      type="button"
      className="ongoing-settings-option"
      style={{ borderColor: theme.grey[300], backgroundColor: theme.backgroundColor.base }}
      onClick={onTap}
    >
      <LucideIcon glyph={icon} size={20} color={color} />
      <span style={{ ...TextStyles.footnoteSelected, color }}>{l10n.translate(labelKey)}</span>
    </button>
  );
}
