/*
 * Takes an address and asks the auth service for a reset mail to it. A submit runs the form's
 * validators first and reaches the service only when they pass; the service is handed the snack
 * bars along with the address. The `sending` state spans that call, shows the button as busy and
 * turns further submits away. Two refs, which cause no redraw, record whether the field was
 * checked and which language its message was last matched to.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useAppLocalizations } from '../../../core/localization/app_localizations_scope';
import { platformProvider } from '../../../core/platform/platform_provider';
import { AppBar } from '../../../core/shared_widgets/app_bar';
import {
  CustomForm,
  CustomTextField,
  useCustomForm,
} from '../../../core/shared_widgets/custom_text_field';
import { useSnackBars } from '../../../core/shared_widgets/snackbar';
import { useRead } from '../../../core/state';
import { Spacing, verticalSpace } from '../../../core/theming/spacing';
import { fieldValidators } from '../../../core/utils/field_validators';
import { lucide } from '../../../core/utils/icon_mapper';
import { authServiceProvider } from '../application/auth_service';
import { SubmitButton } from './submit_button';
import './forgot_password_screen.css';

/**
 * The password-reset page: one e-mail field and the button that asks for the
 * reset mail. The page stays after a request, with the address in the field,
 * so another mail can be asked for; the text goes when the page is left.
 */
export function ForgotPasswordScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const { read } = useRead();
  const snackBars = useSnackBars();
  const form = useCustomForm();
  const rules = fieldValidators(l10n);
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);

  // Once the field has been checked, its message follows the language.
  const checked = useRef(false);
  const languageCode = l10n.locale.languageCode;
  const shownLanguage = useRef(languageCode);
  useEffect(() => {
    // On mount both are equal, so nothing is validated; the comparison also ends runs caused only
    // by a new `form`.
    if (shownLanguage.current === languageCode) return;
    shownLanguage.current = languageCode;
    if (checked.current) form.validate();
  }, [languageCode, form]);

  const send = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (sending) return;
    void read(platformProvider).haptics.impact('light');
    // Set before validating, so a field sent while empty also counts as checked and its message
    // follows a later language change.
    checked.current = true;
    const typedEmail = email;
    if (!form.validate()) return;
    setSending(true);
    try {
      // The address goes out as typed, blanks included.
      await read(authServiceProvider).sendForgotPasswordLink(snackBars, typedEmail);
    } finally {
      // Runs on failure too; otherwise the button would stay busy and refuse another try.
      setSending(false);
    }
  };

  return (
    <IonPage id="forgot-password-screen">
      <AppBar titleKey="forget-password" showLanguageToggle showBackButton />
      <IonContent className="forgot-password-screen-content">
        <CustomForm form={form}>
          <form
            className="forgot-password-screen-form"
            noValidate
            onSubmit={(event) => void send(event)}
          >
            <CustomTextField
              inputName={l10n.translate('email')}
              prefixIcon={lucide('mail')}
              keyboardType="emailAddress"
              value={email}
              onChange={(text) => {
                // Typing counts as a check, since a message can already appear before the first
                // submit.
                checked.current = true;
                setEmail(text);
              }}
              validator={rules.email('invalid-email')}
            />
            {verticalSpace(Spacing.points32)}
            <SubmitButton
              type="submit"
              label={l10n.translate('send-reset-password-link')}
              busy={sending}
            />
          </form>
        </CustomForm>
      </IonContent>
    </IonPage>
  );
}
