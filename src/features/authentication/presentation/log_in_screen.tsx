import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { errorText } from '../../../core/helpers/error_text';
import type { AppLocalizations } from '../../../core/localization/app_localizations';
import { useAppLocalizations } from '../../../core/localization/app_localizations_scope';
import {
  analyticsFacadeProvider,
  firebaseAnalyticsProvider,
} from '../../../core/monitoring/monitoring_providers';
import { platformProvider } from '../../../core/platform/platform_provider';
import { AppBar } from '../../../core/shared_widgets/app_bar';
import { LucideIcon } from '../../../core/shared_widgets/lucide_icon';
import { SnackBarHost, useSnackBars } from '../../../core/shared_widgets/snackbar';
import { WidgetsContainer } from '../../../core/shared_widgets/widgets_container';
import { useRead } from '../../../core/state';
import { useAppTheme } from '../../../core/theming/app_theme';
import { TextStyles } from '../../../core/theming/text_styles';
import { lucide } from '../../../core/utils/icon_mapper';
import { authServiceProvider } from '../application/auth_service';
import { logInScaffoldMessengerKey, ScaffoldMessengerBinding } from './_log_in_messenger';
import { SignInForm } from './sign_in_form';
import './log_in_screen.css';

const appleIconPath = '/asset/icons/apple-icon.svg';
const googleIconPath = '/asset/icons/google-icon.svg';

/** A plain snack bar with the translated key in the sign-in page's host; none once it is gone. */
function _showError(l10n: Pick<AppLocalizations, 'translate'>, messageKey: string): void {
  logInScaffoldMessengerKey.showSnackBar(l10n.translate(messageKey));
}

function LogInView(): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { read } = useRead();
  const snackBars = useSnackBars();

  const lightTap = () => void read(platformProvider).haptics.impact('light');

  const signInWithApple = () => {
    lightTap();
    _showError(l10n, 'cannot-login-with-apple');
  };

  const signInWithGoogle = async () => {
    lightTap();
    // Before the account chooser opens, so a cancelled sign-in counts too.
    void read(analyticsFacadeProvider).trackUserLogin();
    try {
      const user = await read(authServiceProvider).signInWithGoogle(snackBars);
      if (user !== null) {
        void read(platformProvider).crashReports.setUserId(user.uid);
        void read(firebaseAnalyticsProvider).setUserId(user.uid);
      }
    } catch (error) {
      _showError(l10n, errorText(error));
    }
  };

  return (
    <>
      <AppBar titleKey="login" showLanguageToggle showBackButton />
      <IonContent className="log-in-screen-content">
        <div className="log-in-screen-body">
          <WidgetsContainer width={150} padding={0}>
            <div className="log-in-screen-avatar">
              <LucideIcon glyph={lucide('user2')} size={48} color={theme.primary[600]} />
            </div>
          </WidgetsContainer>
          {/* A new language builds a new form, which starts empty. */}
          <SignInForm key={l10n.locale.languageCode} />
          <p
            className="log-in-screen-or"
            style={{ ...TextStyles.footnote, color: theme.grey[700] }}
          >
            {l10n.translate('or-login-with')}
          </p>
          <div className="log-in-screen-providers">
            <ProviderButton iconPath={appleIconPath} label="Apple Logo" onTap={signInWithApple} />
            <ProviderButton
              iconPath={googleIconPath}
              label="Google Logo"
              onTap={() => void signInWithGoogle()}
            />
          </div>
        </div>
      </IonContent>
    </>
  );
}

interface ProviderButtonProps {
  readonly iconPath: string;
  /** The logo's semantic label, which names the button. */
  readonly label: string;
  readonly onTap: () => void;
}

function ProviderButton({ iconPath, label, onTap }: ProviderButtonProps): ReactNode {
  const theme = useAppTheme();
  return (
    <button
      type="button"
      className="log-in-screen-provider"
      style={{ backgroundColor: theme.grey[50], borderColor: theme.grey[300] }}
      onClick={onTap}
    >
      <img src={iconPath} alt={label} width={32} height={32} />
    </button>
  );
}

/**
 * The sign-in page: the e-mail form and the Google and Apple buttons, with a
 * snack-bar host of its own. It never navigates after a sign-in: the new
 * sign-in state moves the router on.
 */
export function LogInScreen(): ReactNode {
  return (
    <IonPage id="log-in-screen">
      <SnackBarHost>
        <ScaffoldMessengerBinding messengerKey={LogInScreen.scaffoldMessengerKey} />
        <LogInView />
      </SnackBarHost>
    </IonPage>
  );
}

/** Reaches the page's own snack-bar host while the page is shown. */
LogInScreen.scaffoldMessengerKey = logInScaffoldMessengerKey;
