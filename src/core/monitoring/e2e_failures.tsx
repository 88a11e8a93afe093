import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonLabel,
  IonModal,
  IonPage,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ViewErrorBoundary, reportViewTreeError } from './view_error_boundary';

function failOnTap(): never {
  throw new Error('e2e: tap failed');
}

function failAfterTap(): void {
  setTimeout(() => {
    throw new Error('e2e: timer failed');
  }, 0);
}

function TapFailures(): ReactNode {
  return (
    <IonPage id="e2e-tap-failures">
      <IonContent>
        <IonButton onClick={failOnTap}>Fail on tap</IonButton>
        <IonButton onClick={failAfterTap}>Fail after tap</IonButton>
      </IonContent>
    </IonPage>
  );
}

function FailingPage(): never {
  throw new Error('e2e: page failed to build');
}

/** A tab bar over two tabs, the first of which fails inside its own boundary. */
function FailureInTab(): ReactNode {
  return (
    <IonTabs>
      <IonTab tab="failing">
        <ViewErrorBoundary>
          <FailingPage />
        </ViewErrorBoundary>
      </IonTab>
      <IonTab tab="working">
        <ViewErrorBoundary>
          <IonPage id="e2e-working-tab">
            <IonHeader>
              <IonToolbar>
                <IonTitle>Working tab</IonTitle>
              </IonToolbar>
            </IonHeader>
            <IonContent>Still here</IonContent>
          </IonPage>
        </ViewErrorBoundary>
      </IonTab>
      <IonTabBar slot="bottom">
        <IonTabButton tab="failing">
          <IonLabel>Failing</IonLabel>
        </IonTabButton>
        <IonTabButton tab="working">
          <IonLabel>Working</IonLabel>
        </IonTabButton>
      </IonTabBar>
    </IonTabs>
  );
}

/** A half-open sheet whose content fails inside its own boundary. */
function FailureInSheet(): ReactNode {
  return (
    <IonPage id="e2e-sheet-owner">
      <IonContent>Under the sheet</IonContent>
      <IonModal isOpen initialBreakpoint={0.5} breakpoints={[0, 0.5, 1]}>
        <ViewErrorBoundary>
          <FailingPage />
        </ViewErrorBoundary>
      </IonModal>
    </IonPage>
  );
}

const scenes: Readonly<Record<string, () => ReactNode>> = {
  '#e2e-fail-tap': TapFailures,
  '#e2e-fail-in-tab': FailureInTab,
  '#e2e-fail-in-sheet': FailureInSheet,
};

/**
 * Failures on purpose for the end-to-end journeys, each on a hash of its own,
 * shown over the app in a root set up as the app's. Only end-to-end builds
 * call it, so production bundles leave it out.
 */
export function mountE2eFailures(): void {
  const Scene = scenes[window.location.hash];
  if (Scene === undefined) return;
  // First in the page, so that Ionic puts sheets into this app, and above the other.
  const element = document.createElement('div');
  Object.assign(element.style, {
    position: 'fixed',
    insetBlock: '0',
    insetInline: '0',
    zIndex: '1',
  });
  document.body.prepend(element);
  createRoot(element, {
    onCaughtError: reportViewTreeError,
    onUncaughtError: reportViewTreeError,
  }).render(
    <IonApp>
      <ViewErrorBoundary>
        <Scene />
      </ViewErrorBoundary>
    </IonApp>,
  );
}
