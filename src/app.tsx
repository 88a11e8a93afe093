import { IonApp, IonContent, IonPage, IonSpinner } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app.css';

/** A view that fails while building, reachable only in end-to-end builds. */
function E2eFailingView(): never {
  throw new Error('e2e: view failed to build');
}

const failViewRequested =
  import.meta.env.VITE_E2E === 'true' && window.location.hash === '#e2e-fail-view';

/** The root view; a plain placeholder page until the router and the start-up gate stand. */
export function MyApp() {
  return (
    <IonApp>
      {failViewRequested ? <E2eFailingView /> : null}
      <IonPage id="root-placeholder" data-testid="root-placeholder">
        <IonContent>
          <div className="root-placeholder-body">
            <IonSpinner name="crescent" />
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
