/*
 * Draws a tappable chip with a translated label, tinted from the theme's primary colour, and
 * reports taps to its owner.
 */
import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { withOpacity } from '../../../../../core/theming/colors';
import { TextStyles } from '../../../../../core/theming/text_styles';
import './period_widget.css';

export interface PeriodWidgetProps {
  /** The message key of its label. */
  readonly labelKey: string;
  /**
   * Carries no value: the owner binds the number of days into the callback.
   */
  readonly onTap: () => void;
}

/** A period chip of the joining sheet. */
export function PeriodWidget({ labelKey, onTap }: PeriodWidgetProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // The explicit button type keeps a tap from submitting a surrounding form, and the
  // ion-activatable class is what makes the ripple inside respond.
  return (
    <button
      type="button"
      className="period-widget ion-activatable"
      style={{
        ...TextStyles.smallBold,
        color: theme.primary[700],
        borderColor: theme.primary[300],
        backgroundColor: withOpacity(theme.primary.base, 0.1),
      }}
      onClick={onTap}
    >
      {l10n.translate(labelKey)}
      <IonRippleEffect />
    </button>
  );
}
