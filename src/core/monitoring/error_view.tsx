import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  NavContext,
} from '@ionic/react';
import { useContext, type ReactNode } from 'react';
import { BackArrow } from '../shared_widgets/back_arrow';
import './error_view.css';

export interface ErrorViewProps {
  readonly onReport: () => void;
  /** Offered where trying again can help: a screen whose code could not be fetched. */
  readonly onRetry?: (() => void) | undefined;
}

/** The back button of a page that another one pushed; nothing outside a router. */
function BackButton(): ReactNode {
  const nav = useContext(NavContext);
  if (!nav.hasIonicRouter() || !nav.routeInfo?.pushedByRoute) return null;
  return (
    <IonButtons slot="start">
      <IonButton className="error-view-back" aria-label="Back" onClick={() => nav.goBack()}>
        <BackArrow />
      </IonButton>
    </IonButtons>
  );
}

/** Stands in for a view that failed to build; only a retry changes it. */
export function ErrorView({ onReport, onRetry }: ErrorViewProps) {
  return (
    // Its texts are fixed English, so it reads left to right whatever the language.
    // A class, not an id: several failed places (tabs kept mounted) can show it.
    <IonPage className="error-view" dir="ltr">
      <IonHeader>
        <IonToolbar className="error-view-toolbar">
          <BackButton />
          <IonTitle>An error occurred</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="error-view-content">
        <div className="error-view-body">
          <p className="error-view-message">Oops! Something went wrong.</p>
          <IonButton onClick={onReport}>Report this error</IonButton>
          {onRetry === undefined ? null : (
            <IonButton fill="outline" onClick={onRetry}>
              Retry
            </IonButton>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
