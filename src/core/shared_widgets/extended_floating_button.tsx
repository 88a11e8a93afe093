import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { useAppTheme } from '../theming/app_theme';
import { TextStyles } from '../theming/text_styles';
import type { LucideGlyph } from '../utils/icon_mapper';
import { LucideIcon } from './lucide_icon';
import './extended_floating_button.css';

export interface ExtendedFloatingButtonProps {
  /** Already translated. */
  readonly label: string;
  readonly glyph: LucideGlyph;
  /** Shows a spinner in place of the glyph and takes no taps. */
  readonly busy?: boolean;
  readonly onClick: () => void;
}

/**
 * The page's main action, floating at its end corner in the primary colour,
 * with a glyph and a label. Put it beside the page's content, inside `IonPage`.
 *
 * @example
 * <ExtendedFloatingButton label={l10n.translate('new-diary')} glyph={lucide('pencil')} onClick={create} />
 */
export function ExtendedFloatingButton({
  label,
  glyph,
  busy = false,
  onClick,
}: ExtendedFloatingButtonProps): ReactNode {
  const theme = useAppTheme();
  return (
    <button
      type="button"
      className="extended-floating-button"
      style={{
        ...TextStyles.footnoteSelected,
        backgroundColor: theme.primary[600],
        color: theme.grey[50],
      }}
      disabled={busy}
      aria-busy={busy}
      onClick={onClick}
    >
      {busy ? (
        <IonSpinner
          name="circular"
          className="extended-floating-button-spinner"
          aria-hidden="true"
        />
      ) : (
        <LucideIcon glyph={glyph} size={20} color="currentColor" />
      )}
      {label}
    </button>
  );
}
