import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { errorStack, errorText } from '../../../core/helpers/error_text';
import { useAppLocalizations } from '../../../core/localization/app_localizations_scope';
import {
  analyticsFacadeProvider,
  errorLoggerProvider,
} from '../../../core/monitoring/monitoring_providers';
import type { AuthUser } from '../../../core/platform';
import { platformProvider } from '../../../core/platform/platform_provider';
import { useGoRouter } from '../../../core/routing/use_go_router';
import { ActionButton } from '../../../core/shared_widgets/action_button';
import { AppBar } from '../../../core/shared_widgets/app_bar';
import { CustomForm } from '../../../core/shared_widgets/custom_text_field';
import { useSnackBars } from '../../../core/shared_widgets/snackbar';
import { useRead, useWatch, type AsyncValue } from '../../../core/state';
import { useAppTheme } from '../../../core/theming/app_theme';
import { TextStyles } from '../../../core/theming/text_styles';
import { authServiceProvider } from '../application/auth_service';
import type { UserDocument } from '../data/models/user_document';
import { userDocumentsNotifierProvider } from '../providers/user_documents_notifier';
import { userNotifierProvider } from '../providers/user_notifier';
import {
  RegistrationFields,
  RegistrationFooter,
  useRegistrationForm,
  type BirthDateBounds,
} from './registration_form';
import { SignOutAction } from './sign_out_action';

/** The birth dates the completion picker offers: 1960 to the end of 2010, opening on its first day. */
const completionBirthDateBounds = (): BirthDateBounds => ({
  firstDate: new Date(1960, 0, 1),
  initialDate: new Date(2010, 0, 1),
  lastDate: new Date(2010, 11, 31),
});

/** The text shown when nobody is signed in; the same in every language. */
const noUserText = 'User not exist, please re-download the app';

function Centered({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <IonContent className="registration-content">
      <div className="registration-centered">{children}</div>
    </IonContent>
  );
}

/**
 * Shown instead of the form while the user document could not be read: the
 * user may have one already, which the form would overwrite.
 */
function DocumentReadFailed({ retrying }: { readonly retrying: boolean }): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { refresh } = useRead();
  return (
    <Centered>
      <p style={{ ...TextStyles.body, color: theme.grey[900] }}>
        {l10n.translate('something-went-wrong')}
      </p>
      <ActionButton
        label={l10n.translate('retry')}
        busy={retrying}
        textStyle="body"
        minHeight={48}
        className="registration-retry"
        onClick={() => void refresh(userDocumentsNotifierProvider)}
      />
    </Centered>
  );
}

/** Whether the document state is a failed read, or a retry of one. */
function documentFailure(state: AsyncValue<UserDocument | null>): 'failed' | 'retrying' | null {
  if (state.kind === 'error') return state.refreshing ? 'retrying' : 'failed';
  if (state.kind === 'loading' && state.previous?.kind === 'error') return 'retrying';
  return null;
}

/**
 * The page that writes the document of an account already signed in: the
 * form for the signed-in user, or the state that stands in its way.
 */
export function CompleteAccountRegisterationScreen(): ReactNode {
  const user = useWatch(userNotifierProvider);
  const documentState = useWatch(userDocumentsNotifierProvider);
  const failure = documentFailure(documentState);
  let body: ReactNode;
  if (user.kind === 'loading') {
    body = (
      <Centered>
        <IonSpinner name="circular" className="registration-spinner" />
      </Centered>
    );
  } else if (user.kind === 'error') {
    body = (
      <Centered>
        <p style={TextStyles.body}>Error: {errorText(user.error)}</p>
      </Centered>
    );
  } else if (user.value === null) {
    body = (
      <Centered>
        <p style={TextStyles.body}>{noUserText}</p>
      </Centered>
    );
  } else if (failure !== null) {
    body = <DocumentReadFailed retrying={failure === 'retrying'} />;
  } else {
    body = <CompletionForm key={user.value.uid} user={user.value} />;
  }
  return (
    <IonPage id="complete-account-registeration-screen">
      <AppBar
        titleKey="complete-account-registeration"
        showBackButton
        actions={<SignOutAction />}
      />
      {body}
    </IonPage>
  );
}

function CompletionForm({ user }: { readonly user: AuthUser }): ReactNode {
  const snackBars = useSnackBars();
  const { read, refresh } = useRead();
  const { goNamed } = useGoRouter();
  const state = useRegistrationForm({
    birthDateBounds: completionBirthDateBounds(),
    initialFirstName: user.displayName ?? '',
    initialEmail: user.email ?? '',
  });
  const [processing, setProcessing] = useState(false);
  // Taps are refused from the first one on, before the button has redrawn.
  const busy = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const stop = (messageKey?: string) => {
    if (messageKey !== undefined) snackBars.getErrorSnackBar(messageKey);
    busy.current = false;
    setProcessing(false);
  };

  const haptic = () => void read(platformProvider).haptics.impact('light');

  const onSubmit = async () => {
    if (busy.current) return;
    busy.current = true;
    setProcessing(true);
    if (!state.termsAccepted) return stop('terms-should-be-accepted');
    if (state.firstName.trim() === '') return stop('name-should-not-be-empty');
    if (state.email.trim() === '') return stop('email-should-not-be-empty');
    const { startingDate } = state;
    if (!state.form.validate() || startingDate === undefined) return stop();
    try {
      void read(analyticsFacadeProvider).trackOnboardingFinish();
      // The e-mail stored is the account's own, not the field's.
      await read(authServiceProvider).completeAccountRegiseration({
        displayName: state.firstName,
        dayOfBirth: state.dob,
        locale: state.language.value,
        userFirstDate: startingDate,
      });
      // The router must see the written document before the page moves on.
      await refresh(userDocumentsNotifierProvider);
      if (!shown.current) return;
      // Still processing: the page is on its way out.
      requestAnimationFrame(() => goNamed('home'));
    } catch (error) {
      void read(errorLoggerProvider).logException(error, errorStack(error));
      if (shown.current) stop('something-went-wrong');
    }
  };

  return (
    <>
      <IonContent className="registration-content">
        <CustomForm form={state.form}>
          <RegistrationFields
            state={state}
            emailMessage="enter-a-valid-email"
            firstNameEnabled={!user.displayName}
            emailEnabled={!user.email}
            beforeTap={haptic}
          />
        </CustomForm>
        {state.sheets}
      </IonContent>
      <RegistrationFooter processing={processing} onClick={() => void onSubmit()} />
    </>
  );
}
