import { IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { useAppTheme } from '../theming/app_theme';
import { withOpacity } from '../theming/colors';
import type { CustomThemeData } from '../theming/custom_theme_data';
import { TextStyles, type TextStyleName } from '../theming/text_styles';
import './action_button.css';

/**
 * `filled`: primary 600 with grey 50 text; `outlined`: primary 700 text on a
 * primary 300 border; `danger`: outlined in error 600 on error 300 (the dark
 * palette's error shades run the other way, so no error fill reads in both).
 */
export type ActionButtonVariant = 'filled' | 'outlined' | 'danger';

export interface ActionButtonProps {
  /** Already translated; a caller that says something else while busy passes that. */
  readonly label: string;
  /** `filled` by default. */
  readonly variant?: ActionButtonVariant;
  /** Shows a small spinner before the label and takes no taps. */
  readonly busy?: boolean;
  /** `footnoteSelected` by default. */
  readonly textStyle?: TextStyleName;
  /** In CSS pixels; 44 by default. */
  readonly minHeight?: number;
  /** `button` by default; `submit` lets a form's own submit handling run. */
  readonly type?: 'button' | 'submit';
  /** For the caller's layout (width, flex); the look is the button's own. */
  readonly className?: string;
  readonly onClick?: () => void;
}

function variantStyle(
  theme: CustomThemeData,
  variant: ActionButtonVariant,
  busy: boolean,
): CSSProperties {
  if (variant === 'filled') {
    // Busy, a filled button takes the greyed colour.
    return busy
      ? {
          backgroundColor: withOpacity(theme.grey.base, 0.35),
          color: theme.grey[900],
          borderColor: 'transparent',
        }
      : {
          backgroundColor: theme.primary[600],
          color: theme.grey[50],
          borderColor: theme.primary[600],
        };
  }
  const [text, border] =
    variant === 'danger'
      ? [theme.error[600], theme.error[300]]
      : [theme.primary[700], theme.primary[300]];
  // Busy, an outlined button fades.
  return {
    backgroundColor: 'transparent',
    color: text,
    borderColor: border,
    ...(busy ? { opacity: 0.7 } : {}),
  };
}

/**
 * The action button of the pages and sheets: a rounded box with its label
 * centred, and a busy state that shows a spinner and ignores taps.
 *
 * @example
 * <ActionButton
 *   label={l10n.translate(isSaving ? 'saving' : 'save')}
 *   busy={isSaving}
 *   onClick={() => void save()}
 * />
 * <ActionButton label={l10n.translate('cancel')} variant="outlined" onClick={onClose} />
 */
export function ActionButton({
  label,
  variant = 'filled',
  busy = false,
  textStyle = 'footnoteSelected',
  minHeight = 44,
  type = 'button',
  className,
  onClick,
}: ActionButtonProps): ReactNode {
  const theme = useAppTheme();
  return (
    <button
      type={type}
      className={className === undefined ? 'action-button' : `action-button ${className}`}
      style={{
        ...TextStyles[textStyle],
        ...variantStyle(theme, variant, busy),
        minBlockSize: minHeight,
      }}
      disabled={busy}
      aria-busy={busy}
      onClick={onClick}
    >
      {busy ? (
        <IonSpinner name="circular" className="action-button-spinner" aria-hidden="true" />
      ) : null}
      {label}
    </button>
  );
}
