import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import './loading_screen.css';

export interface LoadingScreenProps {
  /** The page's id; another one where the same look stands for something else. */
  readonly id?: string;
}

function Indicator(): ReactNode {
  return (
    <div className="loading-screen-body">
      <IonSpinner name="circular" className="loading-screen-spinner" />
    </div>
  );
}

/**
 * A page on the palette's background with a circular progress indicator in
 * primary 600, centred.
 *
 * @example
 * <AppStartupLoadingWidget /> // the start-up gate's page, id "app-startup-loading"
 */
export function LoadingScreen({ id = 'loading-screen' }: LoadingScreenProps): ReactNode {
  return (
    <IonPage id={id} className="loading-screen">
      <IonContent className="loading-screen-content">
        <Indicator />
      </IonContent>
    </IonPage>
  );
}

/**
 * The loading look over the whole outlet for a page whose code is still being
 * fetched. Not a page of its own: Ionic's outlet takes the first page that
 * registers as the route's, so the screen arriving after it would stay hidden.
 */
export function PendingScreen(): ReactNode {
  return (
    <div className="loading-screen pending-screen" role="progressbar">
      <Indicator />
    </div>
  );
}
