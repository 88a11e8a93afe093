import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppBar } from '../../../core/shared_widgets/app_bar';
import { SignUpForm } from './sign_up_form';

/** The sign-up page: the app bar with the language toggle and a way back, then the form. */
export function SignUpScreen(): ReactNode {
  return (
    <IonPage id="sign-up-screen">
      <AppBar titleKey="sign-up" showLanguageToggle showBackButton />
      <SignUpForm />
    </IonPage>
  );
}
