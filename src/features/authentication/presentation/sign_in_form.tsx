/*
 * Holds the two typed texts and a busy flag as component state, and turns a submit into one call
 * of the auth service. The validators given to the two fields decide, through `form.validate()`,
 * whether a submit goes on. A thrown failure ends as a translated snack bar, and the links leave
 * through the router instead of a page load.
 */
import { useState, type FormEvent, type MouseEvent, type ReactNode } from 'react';
import { errorText } from '../../../core/helpers/error_text';
import { useAppLocalizations } from '../../../core/localization/app_localizations_scope';
import { analyticsFacadeProvider } from '../../../core/monitoring/monitoring_providers';
import { platformProvider } from '../../../core/platform/platform_provider';
import { routeLocation } from '../../../core/routing/route_table';
import { useGoRouter } from '../../../core/routing/use_go_router';
import {
  CustomForm,
  CustomTextField,
  useCustomForm,
} from '../../../core/shared_widgets/custom_text_field';
import { useSnackBars } from '../../../core/shared_widgets/snackbar';
import { useRead } from '../../../core/state';
import { useAppTheme } from '../../../core/theming/app_theme';
import { TextStyles } from '../../../core/theming/text_styles';
import { fieldValidators } from '../../../core/utils/field_validators';
import { lucide } from '../../../core/utils/icon_mapper';
import { authServiceProvider } from '../application/auth_service';
import { logInScaffoldMessengerKey } from './_log_in_messenger';
import { SubmitButton } from './submit_button';
import './sign_in_form.css';

/**
 * The e-mail and password form of the sign-in page, with the links to the
 * password reset and the sign-up. Its texts live as long as the form view:
 * the page builds a new form for each language.
 */
export function SignInForm(): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { read } = useRead();
  const { goNamed } = useGoRouter();
  const snackBars = useSnackBars();
  const form = useCustomForm();
  const rules = fieldValidators(l10n);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [signingIn, setSigningIn] = useState(false);

  // The result is discarded with `void`, so neither a submit nor a link waits for the vibration.
  const lightTap = () => void read(platformProvider).haptics.impact('light');

  // The tap is felt even when the fields turn out invalid, because it comes before the validation;
  // a submit during a running sign-in returns before it.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (signingIn) return;
    lightTap();
    // As typed: a leading blank reaches the sign-in, a trailing one fails the rule.
    const typedEmail = email;
    const typedPassword = password;
    if (!form.validate()) return;
    // Sent before the sign-in is tried, so an attempt that is then refused is tracked as well.
    void read(analyticsFacadeProvider).trackUserLogin();
    setSigningIn(true);
    try {
      await read(authServiceProvider).signInWithEmail(snackBars, typedEmail, typedPassword);
    } catch (error) {
      // The thrown error becomes a message key first, which is then translated into the language
      // of the form.
      logInScaffoldMessengerKey.showSnackBar(l10n.translate(errorText(error)));
    } finally {
      // Runs after success and failure alike; without it a refused sign-in would leave the button
      // busy and `submit` returning early.
      setSigningIn(false);
    }
  };

  // Builds a real anchor, so the address is there for the browser, while a plain click is handled
  // in the app.
  const link = (name: 'forgotPassword' | 'signup', label: string) => (
    <a
      className="sign-in-form-link"
      href={routeLocation(name)}
      style={{ ...TextStyles.footnoteSelected, color: theme.primary[600] }}
      onClick={(event: MouseEvent) => {
        // Without this the browser would follow `href` itself and reload the app.
        event.preventDefault();
        lightTap();
        goNamed(name);
      }}
    >
      {label}
    </a>
  );

  // `noValidate` turns off the browser's own checks, so that only the validators below speak. The
  // button is of type `submit`, which sends Enter in a field through the same `submit` as a tap.
  return (
    <CustomForm form={form}>
      <form className="sign-in-form" noValidate onSubmit={(event) => void submit(event)}>
        <CustomTextField
          inputName={l10n.translate('email')}
          prefixIcon={lucide('mail')}
          keyboardType="emailAddress"
          value={email}
          onChange={setEmail}
          validator={rules.email('invalid-email')}
        />
        <CustomTextField
          inputName={l10n.translate('password')}
          prefixIcon={lucide('lock')}
          keyboardType="visiblePassword"
          obscureText
          value={password}
          onChange={setPassword}
          validator={rules.required}
        />
        <div className="sign-in-form-links">
          {link('forgotPassword', l10n.translate('forget-password'))}
          {link('signup', l10n.translate('sign-up'))}
        </div>
        <SubmitButton type="submit" label={l10n.translate('login')} busy={signingIn} />
      </form>
    </CustomForm>
  );
}
