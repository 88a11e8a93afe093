import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../localization/app_localizations_scope';
import { useAppTheme } from '../theming/app_theme';
import { lucide } from '../utils/icon_mapper';
import { LucideIcon } from './lucide_icon';

export interface SheetCloseButtonProps {
  readonly onClose: () => void;
  /** Where the sheet places it. */
  readonly className: string;
  /**
   * "circled": the circled cross in grey 700 of the settings-like sheets;
   * "plain": the bare cross in grey 900 with the toolkit's ripple.
   */
  readonly look: 'circled' | 'plain';
}

/**
 * The close icon in a sheet's title row, named "close" in the view's
 * language.
 *
 * @example
 * <SheetCloseButton look="circled" className="home-settings-close-icon" onClose={onClose} />
 */
export function SheetCloseButton({ onClose, className, look }: SheetCloseButtonProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const plain = look === 'plain';
  return (
    <button
      type="button"
      className={plain ? `${className} ion-activatable` : className}
      aria-label={l10n.translate('close')}
      onClick={onClose}
    >
      <LucideIcon
        glyph={lucide(plain ? 'x' : 'xCircle')}
        size={24}
        color={plain ? theme.grey[900] : theme.grey[700]}
      />
      {plain ? <IonRippleEffect type="unbounded" /> : null}
    </button>
  );
}
