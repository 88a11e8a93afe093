import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../core/localization/app_localizations_scope';
import { LucideIcon } from '../../../core/shared_widgets/lucide_icon';
import { useRead } from '../../../core/state';
import { useAppTheme } from '../../../core/theming/app_theme';
import { lucide } from '../../../core/utils/icon_mapper';
import { authServiceProvider } from '../application/auth_service';
import './sign_out_action.css';

/**
 * The app bar's sign-out on the pages that hold a signed-in user before the
 * home tab, so one signed in with the wrong account can leave.
 */
export function SignOutAction(): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const access = useRead();
  return (
    <button
      type="button"
      className="app-bar-icon-button sign-out-action ion-activatable"
      aria-label={l10n.translate('log-out')}
      onClick={() => void access.read(authServiceProvider).signOut(access)}
    >
      <LucideIcon glyph={lucide('logOut')} size={24} color={theme.grey[600]} />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
