/*
 * Lays out the deletion page as an app bar over a scrolling body with the list of erased records,
 * a warning and the re-login form. The page deletes nothing itself: the form runs the whole route
 * and reports its start and end through onRunningChange. That report sets the page's one piece of
 * state, which marks the page busy and makes the app bar inert. Texts are looked up by translation
 * key at render, so they follow the current language.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { AppBar } from '../../../../core/shared_widgets/app_bar';
import { WidgetsContainer } from '../../../../core/shared_widgets/widgets_container';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { Shadows } from '../../../../core/theming/shadows';
import { TextStyles } from '../../../../core/theming/text_styles';
import type { LucideIconName } from '../../../../core/utils/icon_mapper';
import { OnboardingSection } from './onboarding_section';
import { ReLoginForm } from './re_login_form';
import './delete_account_screen.css';

/**
 * Rows appear in this order. The titles and descriptions are translation keys, and each title also
 * serves as its row's React key, so titles must stay distinct.
 */
const erased: readonly { icon: LucideIconName; title: string; description: string }[] = [
  { icon: 'userX', title: 'delete-account-data', description: 'delete-account-data-desc' },
  {
    icon: 'fileStack',
    title: 'delete-account-followups',
    description: 'delete-account-followups-desc',
  },
  {
    icon: 'heart',
    title: 'delete-account-emotions',
    description: 'delete-account-emotions-desc',
  },
  {
    icon: 'activity',
    title: 'delete-account-activities',
    description: 'delete-account-activities-desc',
  },
];

/**
 * The account deletion: what it erases, then the re-login that starts it.
 * While a deletion runs the whole page, its app bar too, takes no taps.
 */
export function DeleteAccountScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Held here and not only in the form, because the app bar lies outside the form and must be
  // blocked as well.
  const [running, setRunning] = useState(false);

  // Only the bar's wrapper is made inert. The form disables its own fields and buttons during a
  // route, and the list has nothing to tap.
  return (
    <IonPage id="delete-account-screen" aria-busy={running}>
      {/* Laid out as if absent, so the header stays the page's own. */}
      <div className="delete-account-bar" inert={running}>
        <AppBar titleKey="delete-account" showLanguageToggle showBackButton />
      </div>
      <IonContent className="delete-account-content">
        <div className="delete-account-body">
          <p style={{ ...TextStyles.body, color: theme.grey[900] }}>
            {l10n.translate('delete-account-info')}
          </p>
          <WidgetsContainer
            backgroundColor={theme.backgroundColor.base}
            borderSide={{ color: theme.primary[600], width: 0.25 }}
            boxShadow={Shadows.mainShadows}
          >
            <ul className="delete-account-sections">
              {erased.map(({ icon, title, description }) => (
                <OnboardingSection
                  key={title}
                  icon={icon}
                  titleKey={title}
                  descriptionKey={description}
                />
              ))}
            </ul>
          </WidgetsContainer>
          <div className="delete-account-warning">
            <p style={{ ...TextStyles.body, fontWeight: 700, color: theme.error[600] }}>
              {l10n.translate('delete-account-warning')}
            </p>
            <p style={{ ...TextStyles.small, color: theme.grey[900] }}>
              {l10n.translate('relogin-required')}
            </p>
          </div>
          <ReLoginForm onRunningChange={setRunning} />
        </div>
      </IonContent>
    </IonPage>
  );
}
