/*
 * Draws one tappable row: an icon and a translated label in a themed container, inside a native
 * button whose click goes straight to the optional tap callback. The kind of row changes nothing
 * but colours, which are worked out from the current theme at each render, and the component keeps
 * no state of its own.
 */
import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { LucideIcon } from '../../../../core/shared_widgets/lucide_icon';
import { WidgetsContainer } from '../../../../core/shared_widgets/widgets_container';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { Shadows } from '../../../../core/theming/shadows';
import { TextStyles } from '../../../../core/theming/text_styles';
import type { LucideGlyph } from '../../../../core/utils/icon_mapper';

export interface SettingsButtonProps {
  readonly icon: LucideGlyph;
  /** The label's message key. */
  readonly textKey: string;
  /** "app" for the app's own colour, "error" for a destructive action, or none. */
  readonly type?: 'app' | 'error';
  /**
   * Without a handler the row is still drawn as an enabled button, and a tap calls nothing.
   */
  readonly onTap?: () => void;
}

/**
 * One row of the account screen; the whole row takes the tap.
 *
 * @example
 * <SettingsButton icon={lucide('logOut')} textKey="log-out" onTap={logOut} />
 */
export function SettingsButton({ icon, textKey, type, onTap }: SettingsButtonProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const error = type === 'error';
  // The label has three colours, but the icon and the border react to "error" alone: an "app" row
  // gets a primary[600] label beside a grey[900] icon and a grey[600] border.
  const textColor = error
    ? theme.error[600]
    : type === 'app'
      ? theme.primary[600]
      : theme.grey[900];
  return (
    <button type="button" className="settings-button ion-activatable" onClick={onTap}>
      <WidgetsContainer
        backgroundColor={theme.backgroundColor.base}
        borderSide={{ color: error ? theme.error[600] : theme.grey[600], width: 0.5 }}
        boxShadow={Shadows.mainShadows}
      >
        <span className="settings-button-row">
          <LucideIcon glyph={icon} size={24} color={error ? theme.error[600] : theme.grey[900]} />
          <span style={{ ...TextStyles.footnote, color: textColor }}>
            {l10n.translate(textKey)}
          </span>
        </span>
      </WidgetsContainer>
      <IonRippleEffect />
    </button>
  );
}
