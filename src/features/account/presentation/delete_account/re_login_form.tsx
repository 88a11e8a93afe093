/*
 * Runs the re-login and deletion behind the delete button and the two logo buttons. Each route
 * hands its work to one runner, which admits a single route at a time, reports start and end to
 * the page, and on success goes to the onboarding and shows a success bar. The work answers true
 * only when the account was deleted; false keeps the user on the page. The e-mail route deletes
 * through the sign-in service, while Google and Apple delete through the profile notifier and turn
 * failures into an error bar here.
 */
import { IonSpinner } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { logCaughtError } from '../../../../core/monitoring/monitoring_providers';
import { AuthError } from '../../../../core/platform';
import { platformProvider } from '../../../../core/platform/platform_provider';
import { useGoRouter } from '../../../../core/routing/use_go_router';
import {
  CustomForm,
  CustomTextField,
  useCustomForm,
} from '../../../../core/shared_widgets/custom_text_field';
import { useSnackBars, type SnackBars } from '../../../../core/shared_widgets/snackbar';
import { useRead, useWatch, type ProviderAccess } from '../../../../core/state';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { boxShadowCss, Shadows } from '../../../../core/theming/shadows';
import { TextStyles } from '../../../../core/theming/text_styles';
import { fieldValidators } from '../../../../core/utils/field_validators';
import { lucide } from '../../../../core/utils/icon_mapper';
import { authServiceProvider } from '../../../authentication/application/auth_service';
import { accountDeletionSteps } from '../../application/account_wipe';
import {
  userProfileNotifierProvider,
  whileHoldingUserProfile,
} from '../../application/user_profile_notifier';

const appleIconPath = '/asset/icons/apple-icon.svg';
const googleIconPath = '/asset/icons/google-icon.svg';

/**
 * Names the route in progress; null in the form's state means that none is running.
 */
type DeletionRoute = 'email' | 'google' | 'apple';

export interface ReLoginFormProps {
  /** Told when a deletion route starts and when it ends, so the page can take no taps meanwhile. */
  readonly onRunningChange?: (running: boolean) => void;
}

/** The Google or Apple route's deletion; a failure is shown and the page stays. */
async function deleteAfterReSignIn(
  access: ProviderAccess,
  snackBars: SnackBars,
  reSignIn: () => Promise<boolean>,
): Promise<boolean> {
  // Covers the re-login as well as the deletion, so a throw from either is logged, shown and
  // answered with false.
  try {
    // A refused re-login ends the route before anything is deleted, and no error bar is added
    // here.
    if (!(await reSignIn())) return false;
    // Awaited, so that a failed deletion lands in the catch below and true is returned only after
    // the deletion has finished.
    await whileHoldingUserProfile(access, (held) =>
      held.read(userProfileNotifierProvider.notifier).handleUserDeletion(),
    );
    return true;
  } catch (error) {
    logCaughtError(access, error);
    // An AuthError's code doubles as a translation key, for example 'requires-recent-login'. Other
    // errors have no such key and get the general message.
    snackBars.getErrorSnackBar(error instanceof AuthError ? error.code : 'something-went-wrong');
    return false;
  }
}

/**
 * Signs the user in again, by e-mail and password or with Google or Apple,
 * and then deletes the account. One route runs at a time: until it ends every
 * button here ignores taps and the tapped one shows its progress.
 */
export function ReLoginForm({ onRunningChange }: ReLoginFormProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const access = useRead();
  const { goNamed } = useGoRouter();
  const snackBars = useSnackBars();
  const authService = useWatch(authServiceProvider);
  const form = useCustomForm();
  const rules = fieldValidators(l10n);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Drives what is drawn: which button shows a spinner and whether the controls are disabled. The
  // ref below decides whether a route may start, since this value changes only with the next
  // render.
  const [running, setRunning] = useState<DeletionRoute | null>(null);
  // Set at once, so a second tap before the next render starts nothing either.
  const gate = useRef(false);

  // The haptic's result is not awaited, so the tap feedback does not hold up the route.
  const mediumTap = () => void access.read(platformProvider).haptics.impact('medium');

  // The one way into a route. The work starts only after the gate is closed, and its answer
  // decides between leaving the page and staying on it.
  const run = async (route: DeletionRoute, work: () => Promise<boolean>) => {
    if (gate.current) return;
    gate.current = true;
    setRunning(route);
    onRunningChange?.(true);
    try {
      if (await work()) {
        goNamed('onboarding');
        snackBars.getSuccessSnackBar('account-deleted');
      }
    } finally {
      // Runs after success, refusal and a throw alike, so the controls and the page's app bar are
      // freed however the route ends.
      gate.current = false;
      setRunning(null);
      onRunningChange?.(false);
    }
  };

  const deleteByEmail = () => {
    // run() checks the gate too, but checking here keeps a repeated submit from validating the
    // fields again.
    if (gate.current) return;
    // As typed, not trimmed.
    const typedEmail = email;
    const typedPassword = password;
    // Comes before validate(), so an empty field ends the attempt with no message under it. With
    // the e-mail '' and the password 'secret1' it stops here; a single space is not empty and goes
    // on to the validators.
    if (typedEmail === '' || typedPassword === '') return;
    if (!form.validate()) return;
    void run('email', async () => {
      // A refused re-login was logged; the route stops without a word.
      if (!(await authService.reSignInWithEmail(typedEmail, typedPassword))) return false;
      // On this route the haptic confirms an accepted re-login, whereas the Google and Apple
      // routes give it at the tap.
      mediumTap();
      // The service gets the snack bars to report its own failures, so this route adds no error
      // bar when the answer is false.
      return authService.deleteAccount(snackBars, accountDeletionSteps(access, 'email'));
    });
  };

  const deleteWith = (route: 'google' | 'apple') => {
    // Checked before the haptic, so an ignored tap gives no feedback either.
    if (gate.current) return;
    mediumTap();
    // The sign-in is passed as a function, so it does not begin until run() has closed the gate.
    void run(route, () =>
      deleteAfterReSignIn(access, snackBars, () =>
        route === 'google'
          ? authService.reSignInWithGoogle(snackBars)
          : authService.reSignInWithApple(snackBars),
      ),
    );
  };

  // Any running route disables both fields and all three buttons; only the comparison with a
  // route's name picks the button that shows progress.
  const busy = running !== null;
  return (
    <CustomForm form={form}>
      <form
        className="re-login-form"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form and reloading the page. Handling submit,
          // not a click, also covers the Enter key in a field.
          event.preventDefault();
          deleteByEmail();
        }}
      >
        <CustomTextField
          inputName={l10n.translate('email')}
          prefixIcon={lucide('mail')}
          keyboardType="emailAddress"
          value={email}
          onChange={setEmail}
          validator={rules.required}
          enabled={!busy}
        />
        <CustomTextField
          inputName={l10n.translate('password')}
          prefixIcon={lucide('lock')}
          keyboardType="visiblePassword"
          obscureText
          value={password}
          onChange={setPassword}
          validator={rules.required}
          enabled={!busy}
        />
        <button
          type="submit"
          className="re-login-delete"
          style={{
            ...TextStyles.footnoteSelected,
            // The page's own background reads on the error fill of either palette.
            color: theme.backgroundColor.base,
            backgroundColor: theme.error[600],
            borderColor: theme.error[900],
          }}
          disabled={busy}
          aria-busy={running === 'email'}
        >
          {running === 'email' ? (
            <IonSpinner name="crescent" className="re-login-spinner" aria-hidden="true" />
          ) : null}
          {l10n.translate('delete-account')}
        </button>
        <p className="re-login-or" style={{ ...TextStyles.caption, color: theme.primary[600] }}>
          {l10n.translate('or-relogin-with')}
        </p>
        <div className="re-login-providers">
          <ProviderButton
            iconPath={appleIconPath}
            label="Apple Logo"
            busy={running === 'apple'}
            disabled={busy}
            onTap={() => deleteWith('apple')}
          />
          <ProviderButton
            iconPath={googleIconPath}
            label="Google Logo"
            busy={running === 'google'}
            disabled={busy}
            onTap={() => deleteWith('google')}
          />
        </div>
      </form>
    </CustomForm>
  );
}

interface ProviderButtonProps {
  readonly iconPath: string;
  /** The logo's semantic label, which names the button. */
  readonly label: string;
  /**
   * True only for the button whose route is running; it swaps the logo for a spinner.
   */
  readonly busy: boolean;
  /**
   * True for both logo buttons while any route runs, the e-mail one included.
   */
  readonly disabled: boolean;
  readonly onTap: () => void;
}

/**
 * The spinner is hidden from assistive technology, so the label is rendered as text while busy to
 * keep the button's name once the logo's alt text is gone. The type must stay "button": a submit
 * button inside the form would start the e-mail route.
 */
function ProviderButton({
  iconPath,
  label,
  busy,
  disabled,
  onTap,
}: ProviderButtonProps): ReactNode {
  const theme = useAppTheme();
  return (
    <button
      type="button"
      className="re-login-provider"
      style={{
        backgroundColor: theme.backgroundColor.base,
        borderColor: theme.grey[600],
        boxShadow: boxShadowCss(Shadows.mainShadows),
      }}
      disabled={disabled}
      aria-busy={busy}
      onClick={onTap}
    >
      {busy ? (
        <>
          <IonSpinner name="crescent" className="re-login-spinner" aria-hidden="true" />
          <span className="re-login-provider-label">{label}</span>
        </>
      ) : (
        <img src={iconPath} alt={label} width={28} height={28} />
      )}
    </button>
  );
}
