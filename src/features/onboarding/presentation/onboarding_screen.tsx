/*
 * Shows a fixed introduction, with the logo, a title and four sections on what the app offers,
 * above a footer that holds the sign-in button. The screen keeps no state of its own. A tap on the
 * button plays a haptic, reports the start of the onboarding and moves to the login route. The
 * footer's element is also handed to the snack bars, so that messages leave the button free.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { useRef, type ReactNode } from 'react';
import { useAppLocalizations } from '../../../core/localization/app_localizations_scope';
import { analyticsFacadeProvider } from '../../../core/monitoring/monitoring_providers';
import { platformProvider } from '../../../core/platform/platform_provider';
import { useGoRouter } from '../../../core/routing/use_go_router';
import { AppBar } from '../../../core/shared_widgets/app_bar';
import { useSnackBarClearance } from '../../../core/shared_widgets/snack_bar_clearance';
import { useRead } from '../../../core/state';
import { useAppTheme } from '../../../core/theming/app_theme';
import { Spacing, verticalSpace } from '../../../core/theming/spacing';
import { TextStyles } from '../../../core/theming/text_styles';
import { lucide } from '../../../core/utils/icon_mapper';
import { OnboardingSection } from './onboarding_section';
import './onboarding_screen.css';

/**
 * The leading slash makes the path start at the site's root, so it does not depend on the current
 * route.
 */
const appLogoPath = '/asset/illustrations/app-logo.png';

/** The first page of a signed-out user: what the app offers, and the way to sign in. */
export function OnBoardingScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Used only in the tap handler, so the providers are looked up when the user taps and not while
  // the page renders.
  const { read } = useRead();
  const { goNamed } = useGoRouter();
  // "account-deleted" and "logged-out-successfully" arrive here: they sit above the button.
  const footer = useRef<HTMLIonFooterElement>(null);
  // Passed as a function because the ref is still null during the first render and is filled when
  // the footer mounts. Passing `footer.current` itself would hand over that null.
  useSnackBarClearance(() => footer.current);

  // The haptic and the analytics call are started but not awaited, so a slow one does not hold up
  // the navigation; `void` marks their results as deliberately ignored.
  const logIn = () => {
    void read(platformProvider).haptics.impact('light');
    void read(analyticsFacadeProvider).trackOnboardingStart();
    // This is a route's name, not a path, so it has to match the name in the router's table.
    goNamed('login');
  };

  // The footer stands beside `IonContent`, not inside it, so the button stays in view while the
  // sections scroll. The logo's empty `alt` makes screen readers skip it, and the title below
  // carries the name.
  return (
    <IonPage id="onboarding-screen">
      <AppBar showLanguageToggle showBackButton />
      <IonContent className="onboarding-screen-content">
        <div className="onboarding-screen-body">
          <img src={appLogoPath} alt="" width={125} height={125} />
          <h1
            className="onboarding-screen-title"
            style={{ ...TextStyles.h4, color: theme.primary[600] }}
          >
            {l10n.translate('velmoa-platform')}
          </h1>
          {verticalSpace(Spacing.points32)}
          <OnboardingSection
            icon={lucide('lock')}
            title={l10n.translate('vault-title')}
            description={l10n.translate('vault-description')}
          />
          {verticalSpace(Spacing.points32)}
          <OnboardingSection
            icon={lucide('dumbbell')}
            title={l10n.translate('exercises-title')}
            description={l10n.translate('exercises-description')}
          />
          {verticalSpace(Spacing.points32)}
          <OnboardingSection
            icon={lucide('listChecks')}
            title={l10n.translate('lists-title')}
            description={l10n.translate('lists-description')}
          />
          {verticalSpace(Spacing.points32)}
          <OnboardingSection
            icon={lucide('bell')}
            title={l10n.translate('reminders-title')}
            description={l10n.translate('reminders-description')}
          />
        </div>
      </IonContent>
      <IonFooter ref={footer} className="onboarding-screen-footer">
        <button
          type="button"
          className="onboarding-screen-login"
          style={{ ...TextStyles.body, backgroundColor: theme.primary[600], color: theme.grey[50] }}
          onClick={logIn}
        >
          {l10n.translate('login')}
        </button>
      </IonFooter>
    </IonPage>
  );
}
