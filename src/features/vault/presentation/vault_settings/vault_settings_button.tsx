/*
 * Draws one row of the vault settings: an icon and a translated text in a bordered box. The
 * optional style word passes through `_getColors`, which settles the border and icon and leaves
 * the text to `_getTextColor`. The row handles no taps itself.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { LucideIcon } from '../../../../core/shared_widgets/lucide_icon';
import { WidgetsContainer } from '../../../../core/shared_widgets/widgets_container';
import { useAppTheme } from '../../../../core/theming/app_theme';
import type { CustomThemeData } from '../../../../core/theming/custom_theme_data';
import { Shadows } from '../../../../core/theming/shadows';
import { TextStyles } from '../../../../core/theming/text_styles';
import type { LucideGlyph } from '../../../../core/utils/icon_mapper';

export interface VaultSettingsButtonProps {
  readonly icon: LucideGlyph;
  /**
   * A localization key, not the text to show; it is translated when the row is drawn.
   */
  readonly textKey: string;
  /** "warn" for a destructive action, "app", or none. */
  readonly type?: string;
}

interface RowColors {
  readonly border: string;
  readonly icon: string;
  readonly text: string;
}

/**
 * Only "warn" changes the border and icon. With "app" they keep grey 600 and grey 900, and just
 * the text turns to primary 600.
 */
function _getColors(theme: CustomThemeData, type: string | undefined): RowColors {
  const warn = type === 'warn';
  return {
    border: warn ? theme.error[500] : theme.grey[600],
    icon: warn ? theme.error[500] : theme.grey[900],
    text: _getTextColor(theme, type),
  };
}

/**
 * An undefined or unknown word falls through to the plain grey 900, so a mistyped style gives a
 * normal row and no error.
 */
function _getTextColor(theme: CustomThemeData, type: string | undefined): string {
  if (type === 'warn') return theme.error[500];
  if (type === 'app') return theme.primary[600];
  return theme.grey[900];
}

/** One row of the vault settings; the screen wraps it in its own tap handler. */
export function VaultSettingsButton({ icon, textKey, type }: VaultSettingsButtonProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const colors = _getColors(theme, type);
  return (
    <div className="vault-settings-button">
      <WidgetsContainer
        backgroundColor={theme.backgroundColor.base}
        borderSide={{ color: colors.border, width: 0.5 }}
        boxShadow={Shadows.mainShadows}
      >
        <span className="vault-settings-button-row">
          <LucideIcon glyph={icon} size={24} color={colors.icon} />
          <span style={{ ...TextStyles.footnote, color: colors.text }}>
            {l10n.translate(textKey)}
          </span>
        </span>
      </WidgetsContainer>
    </div>
  );
}
