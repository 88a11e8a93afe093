import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../localization/app_localizations_scope';
import { AppBar } from '../shared_widgets/app_bar';
import { EmptyPlaceholderWidget } from './empty_placeholder_widget';
import './not_found_screen.css';

/**
 * The page of a location that matches no route: an app bar holding only the
 * way back, and the message "404 - Page not found!".
 */
export function NotFoundScreen(): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <IonPage id="not-found-screen">
      <AppBar showBackButton />
      <IonContent>
        <EmptyPlaceholderWidget message={l10n.translate('404-page-not-found')} />
      </IonContent>
    </IonPage>
  );
}
