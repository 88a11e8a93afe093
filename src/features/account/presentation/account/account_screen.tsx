/*
 * Draws the account tab from the state of the profile notifier and turns taps into sign-out,
 * navigation, links and sheets. Each render picks one of three bodies: the error with a retry, a
 * spinner, or the profile with its settings rows. A single `sheet` value decides which bottom
 * sheet is open, and the sheets sit beside the body, so replacing the body leaves them alone.
 * Services are read at the moment of a tap, while the profile and the palette are watched and
 * cause a redraw.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import {
  analyticsFacadeProvider,
  logCaughtError,
} from '../../../../core/monitoring/monitoring_providers';
import { platformProvider } from '../../../../core/platform/platform_provider';
import { useGoRouter } from '../../../../core/routing/use_go_router';
import { inAppRatingServiceProvider } from '../../../../core/app_review/in_app_rating_service';
import { AppBar } from '../../../../core/shared_widgets/app_bar';
import { ErrorWithRetry } from '../../../../core/shared_widgets/error_with_retry';
import { ModalBottomSheet } from '../../../../core/shared_widgets/modal_bottom_sheet';
import { useSnackBars } from '../../../../core/shared_widgets/snackbar';
import { useRead, useWatch } from '../../../../core/state';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { customThemeProvider } from '../../../../core/theming/custom_theme';
import { TextStyles } from '../../../../core/theming/text_styles';
import { lucide } from '../../../../core/utils/icon_mapper';
import { urlLauncherProvider } from '../../../../core/utils/url_launcher';
import { authServiceProvider } from '../../../authentication/application/auth_service';
import { userProfileNotifierProvider } from '../../application/user_profile_notifier';
import { ResetDataModalSheet } from '../reset_data/reset_data_modal_sheet';
import { SettingsButton } from './settings_button';
import { UiAndLanguageSettings } from './ui_and_language_settings';
import { UpdateUserProfileModalSheet } from './update_user_profile_modal_sheet';
import { UserDetailsWidget } from './user_details_widget';
import './account_screen.css';

/**
 * One value instead of three flags, so two sheets can't be open at once.
 */
type OpenSheet = 'none' | 'ui' | 'reset' | 'profile';

/**
 * The account tab: the profile card, the appearance and language sheet, the
 * reset of the tracking data, signing out, the account deletion, the app's
 * links and its rating. A failed profile read shows the error with a retry,
 * and the log-out row, so the user can always sign out.
 */
export function AccountScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Kept whole as well as taken apart, because `signOut` and `logCaughtError` take the access
  // object itself.
  const access = useRead();
  const { read, refresh } = access;
  const { goNamed } = useGoRouter();
  const snackBars = useSnackBars();
  const state = useWatch(userProfileNotifierProvider);
  // Followed so the screen redraws when the palette changes.
  useWatch(customThemeProvider);
  const [sheet, setSheet] = useState<OpenSheet>('none');
  // Shared by dismissal from outside (`onDismiss`) and by the sheets' own content (`onClose`), so
  // both ways end in the same state.
  const close = () => setSheet('none');

  const logOut = async () => {
    // Awaited so that the success message is never shown before the sign-out has finished.
    await read(authServiceProvider).signOut(access);
    snackBars.getSuccessSnackBar('logged-out-successfully');
  };

  // A link or review that cannot open is logged; the user is not told.
  const launching = (launch: () => Promise<unknown>) => () => {
    // The returned handler gives the row nothing to await, so the rejection has to be caught here
    // or it would go unhandled.
    launch().catch((error: unknown) => logCaughtError(access, error));
  };
  const { websiteUrl, contactChannelUrl } = read(platformProvider).settings;
  const openWebsite = launching(() =>
    read(urlLauncherProvider).launch(websiteUrl, 'externalApplication'),
  );
  const openContactChannel = launching(() => read(urlLauncherProvider).launch(contactChannelUrl));
  const rateApp = launching(() => read(inAppRatingServiceProvider).requestReview());

  const openUiSettings = () => {
    // Not awaited, so the sheet opens without waiting for the vibration.
    void read(platformProvider).haptics.impact('medium');
    setSheet('ui');
  };
  const openReset = () => {
    void read(analyticsFacadeProvider).trackUserResetDataStarted();
    setSheet('reset');
  };
  const deleteAccount = () => {
    // The event is started before navigating but not awaited, so slow analytics can't hold up the
    // page change.
    void read(analyticsFacadeProvider).trackUserDeleteAccount();
    goNamed('accountDelete');
  };

  const heading = (key: string) => (
    <h2 className="account-heading" style={{ ...TextStyles.h6, color: theme.grey[900] }}>
      {l10n.translate(key)}
    </h2>
  );
  // Built once and used in both the error body and the profile body, so signing out works the same
  // in each.
  const logOutRow = (
    <SettingsButton icon={lucide('logOut')} textKey="log-out" onTap={() => void logOut()} />
  );

  // While loading, the previous state counts too. After a tap on Retry the state may be loading
  // with the error as `previous`: the error then stays on screen, marked busy, instead of giving
  // way to the spinner. `previous` can also be data or absent, which is why the kind is tested
  // again below.
  const failure =
    state.kind === 'error' ? state : state.kind === 'loading' ? state.previous : undefined;
  // A rebuild after a profile keeps it shown.
  const shown = state.kind === 'loading' ? state.previous : state;
  // Null covers several cases: a first load with nothing before it, an error, and data without a
  // profile, as after `clearProfile`.
  const profile = shown?.kind === 'data' ? shown.value : null;
  let body: ReactNode;
  // Must come before the null check: an error also leaves `profile` null and would otherwise end
  // up as an endless spinner.
  if (failure?.kind === 'error') {
    // `busy` holds during a reload as well as during a refresh that keeps the error state. The
    // rejection of `refresh` is dropped because the watched state already brings the failure to
    // the screen.
    body = (
      <div className="account-failure">
        <ErrorWithRetry
          error={failure.error}
          busy={state.kind !== 'error' || state.refreshing}
          onRetry={() => void refresh(userProfileNotifierProvider).catch(() => undefined)}
        />
        {logOutRow}
      </div>
    );
  } else if (profile === null) {
    // Also shown when nobody is signed in, since the notifier then holds data with a null profile.
    body = (
      <div className="account-loading">
        <IonSpinner name="crescent" aria-label={l10n.translate('account')} />
      </div>
    );
  } else {
    // Reached only with a profile, so the card needs no empty case. The order of the rows is fixed
    // by the screen's test.
    body = (
      <div className="account-content">
        <UserDetailsWidget profile={profile} onEdit={() => setSheet('profile')} />
        {heading('app-settings')}
        <SettingsButton icon={lucide('smartphone')} textKey="ui-settings" onTap={openUiSettings} />
        {heading('account-settings')}
        <SettingsButton icon={lucide('userCog')} textKey="delete-my-data" onTap={openReset} />
        {logOutRow}
        <SettingsButton
          icon={lucide('userX')}
          textKey="delete-my-account"
          type="error"
          onTap={deleteAccount}
        />
        {heading('about-app')}
        <SettingsButton
          icon={lucide('heart')}
          textKey="version-number"
          type="app"
          onTap={openWebsite}
        />
        <SettingsButton
          icon={lucide('contact')}
          textKey="contact-us-through-this-channels"
          onTap={openContactChannel}
        />
        <SettingsButton icon={lucide('star')} textKey="rate-app" onTap={rateApp} />
      </div>
    );
  }

  // The app bar and the sheets are drawn whatever the body is, so the way back stays available
  // while the profile loads or has failed.
  return (
    <IonPage id="account-screen">
      <AppBar titleKey="account" showBackButton />
      <IonContent className="account-screen-content">{body}</IonContent>
      {/* Held by the screen, not by its content, so a sheet outlives a change of the profile's state. */}
      <ModalBottomSheet
        isOpen={sheet === 'ui'}
        onDismiss={close}
        label={l10n.translate('ui-settings')}
        className="account-ui-sheet"
      >
        <UiAndLanguageSettings onClose={close} />
      </ModalBottomSheet>
      <ModalBottomSheet
        isOpen={sheet === 'reset'}
        onDismiss={close}
        label={l10n.translate('delete-my-data')}
        maxHeightFraction={1}
        className="account-reset-sheet"
      >
        <ResetDataModalSheet onClose={close} />
      </ModalBottomSheet>
      <ModalBottomSheet
        isOpen={sheet === 'profile'}
        onDismiss={close}
        label={l10n.translate('my-profile')}
        maxHeightFraction={1}
        className="account-profile-sheet"
      >
        <UpdateUserProfileModalSheet onClose={close} />
      </ModalBottomSheet>
    </IonPage>
  );
}
