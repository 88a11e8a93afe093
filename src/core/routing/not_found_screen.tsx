import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppBar } from '../shared_widgets/app_bar';
import { EmptyPlaceholderWidget } from './empty_placeholder_widget';
import './not_found_screen.css';

// The same in every language: it is no message of the string tables.
const notFoundMessage = '404 - Page not found!';

/**
 * The page of a location that matches no route: an app bar holding only the
 * way back, and the message "404 - Page not found!".
 */
export function NotFoundScreen(): ReactNode {
  return (
    <IonPage id="not-found-screen">
      <AppBar showBackButton />
      <IonContent>
        <EmptyPlaceholderWidget message={notFoundMessage} lang="en" />
      </IonContent>
    </IonPage>
  );
}
