import { IonContent } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../../core/localization/app_localizations_scope';
import { analyticsFacadeProvider } from '../../../core/monitoring/monitoring_providers';
import { CustomForm, CustomTextField } from '../../../core/shared_widgets/custom_text_field';
import { useSnackBars } from '../../../core/shared_widgets/snackbar';
import { useRead, useWatch } from '../../../core/state';
import { fieldValidators } from '../../../core/utils/field_validators';
import { lucide } from '../../../core/utils/icon_mapper';
import { authServiceProvider } from '../application/auth_service';
import { authRepositoryProvider } from '../data/repositories/auth_repository';
import { userDocumentsNotifierProvider } from '../providers/user_documents_notifier';
import {
  RegistrationFields,
  RegistrationFooter,
  useHalfFieldWidth,
  useRegistrationForm,
  type BirthDateBounds,
} from './registration_form';

/** The birth dates the sign-up picker offers: 1950 to the first day of 2012, where it opens. */
const signUpBirthDateBounds = (): BirthDateBounds => ({
  firstDate: new Date(1950, 0, 1),
  initialDate: new Date(2012, 0, 1),
  lastDate: new Date(2012, 0, 1),
});

/**
 * The sign-up form: creates the account with its e-mail and password and
 * writes its user document. The new account's sign-in moves the router on;
 * the form itself never navigates.
 */
export function SignUpForm(): ReactNode {
  const l10n = useAppLocalizations();
  const rules = fieldValidators(l10n);
  const snackBars = useSnackBars();
  const { read } = useRead();
  // Kept alive while the form is shown, so sign-up uses the ones the router sees.
  useWatch(authServiceProvider);
  useWatch(authRepositoryProvider);
  useWatch(userDocumentsNotifierProvider.notifier);
  const state = useRegistrationForm({ birthDateBounds: signUpBirthDateBounds() });
  const [password, setPassword] = useState('');
  const [repeatedPassword, setRepeatedPassword] = useState('');
  const halfWidth = useHalfFieldWidth();
  // A second tap while the account is being made would try to make it twice.
  const [signingUp, setSigningUp] = useState(false);
  const running = useRef(false);

  const onSubmit = async () => {
    if (running.current) return;
    if (!state.form.validate()) return;
    // Nothing is shown: the box is there to be seen.
    if (!state.termsAccepted) return;
    const { startingDate } = state;
    if (startingDate === undefined) return;
    running.current = true;
    setSigningUp(true);
    try {
      await read(authServiceProvider).signUpWithEmail(snackBars, {
        email: state.email,
        password,
        displayName: state.firstName,
        dayOfBirth: state.dob,
        locale: state.language.value,
        userFirstDate: startingDate,
      });
    } finally {
      // Also after a failed sign-up.
      void read(analyticsFacadeProvider).trackUserSignup();
      running.current = false;
      setSigningUp(false);
    }
  };

  return (
    <>
      <IonContent className="registration-content">
        <CustomForm form={state.form}>
          <RegistrationFields
            state={state}
            emailMessage="invalid-email"
            passwordRow={
              <div className="registration-fields-row">
                <CustomTextField
                  inputName={l10n.translate('password')}
                  prefixIcon={lucide('lock')}
                  obscureText
                  keyboardType="visiblePassword"
                  width={halfWidth}
                  value={password}
                  onChange={setPassword}
                  validator={rules.password}
                />
                <CustomTextField
                  inputName={l10n.translate('repeat-password')}
                  prefixIcon={lucide('lock')}
                  obscureText
                  keyboardType="visiblePassword"
                  width={halfWidth}
                  value={repeatedPassword}
                  onChange={setRepeatedPassword}
                  validator={rules.repeat(password)}
                />
              </div>
            }
          />
        </CustomForm>
        {state.sheets}
      </IonContent>
      <RegistrationFooter processing={signingUp} onClick={() => void onSubmit()} />
    </>
  );
}
