import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import './error_view.css';

export interface ErrorViewProps {
  readonly onReport: () => void;
}

/** Stands in for a view that failed to build; it never changes once shown. */
export function ErrorView({ onReport }: ErrorViewProps) {
  return (
    // Its texts are fixed English, so it reads left to right whatever the language.
    // A class, not an id: several failed places (tabs kept mounted) can show it.
    <IonPage className="error-view" dir="ltr">
      <IonHeader>
        <IonToolbar className="error-view-toolbar">
          <IonTitle>An error occurred</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="error-view-body">
          <p className="error-view-message">Oops! Something went wrong.</p>
          <IonButton onClick={onReport}>Report this error</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
