import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import './loading_screen.css';

export interface LoadingScreenProps {
  /** The page's id; another one where the same look stands for something else. */
  readonly id?: string;
}

/**
 * A page on the palette's background with a circular progress indicator in
 * primary 600, centred.
 *
 * @example
 * <Suspense fallback={<LoadingScreen />}>…</Suspense>
 */
export function LoadingScreen({ id = 'loading-screen' }: LoadingScreenProps): ReactNode {
  return (
    <IonPage id={id} className="loading-screen">
      <IonContent className="loading-screen-content">
        <div className="loading-screen-body">
          <IonSpinner name="circular" className="loading-screen-spinner" />
        </div>
      </IonContent>
    </IonPage>
  );
}
