// The Ionic components the app's screens are built from, each mounted the way
// a screen mounts it, so the end-to-end run proves that the build's
// tree-shaking of Ionic (vite.config.ts) still defines and renders them.
// Built only by the end-to-end run, never shipped; its labels are fixed.
import {
  IonApp,
  IonButton,
  IonContent,
  IonDatetime,
  IonHeader,
  IonLabel,
  IonModal,
  IonPage,
  IonPopover,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
  useIonAlert,
  useIonToast,
} from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import { InfiniteScrollControl, SelectControl } from '../../src/core/shared_widgets/ionic_controls';

function OverlaysTab(): ReactNode {
  // The sheet can also be dismissed by dragging, so `onDidDismiss` has to set this back to false.
  // Left at true, the next click on the button would change nothing and the sheet would not open
  // again.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Undefined until a choice is made, which the paragraph below shows as "none". It holds the
  // choice's value, not its label: picking "One month" gives "Period chosen: 30".
  const [period, setPeriod] = useState<string>();
  // Toast and alert are presented by calls from these hooks and not by elements in the tree, so
  // they rely on the `IonApp` around the page. The toast stays for a minute, leaving ample time to
  // find it.
  const [presentToast] = useIonToast();
  const [presentAlert] = useIonAlert();
  // The popover has no state here: it opens through its `trigger`, which must equal the id of the
  // date button. The sheet opens at half height; 0.5 has to be among its breakpoints, and the 0
  // there lets a drag close it.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Overlays</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton onClick={() => setSheetOpen(true)}>Open sheet</IonButton>
        <IonButton onClick={() => void presentToast({ message: 'Toast shown', duration: 60_000 })}>
          Show toast
        </IonButton>
        <IonButton id="open-date-picker">Pick a date</IonButton>
        <IonButton onClick={() => void presentAlert({ header: 'Alert shown', buttons: ['OK'] })}>
          Show alert
        </IonButton>
        <SelectControl
          value={period}
          choices={[
            { value: '7', label: 'One week' },
            { value: '30', label: 'One month' },
          ]}
          placeholder="Choose a period"
          label="Period"
          onChange={setPeriod}
        />
        <p>{`Period chosen: ${period ?? 'none'}`}</p>
        <IonModal
          isOpen={sheetOpen}
          breakpoints={[0, 0.5, 1]}
          initialBreakpoint={0.5}
          onDidDismiss={() => setSheetOpen(false)}
        >
          <IonContent className="ion-padding">
            <p>Sheet shown</p>
          </IonContent>
        </IonModal>
        {/* Wide enough for the month, day and year wheels. */}
        <IonPopover
          trigger="open-date-picker"
          triggerAction="click"
          style={{ '--width': '320px' } as CSSProperties}
        >
          <IonDatetime presentation="date" preferWheel value="2025-03-12" />
        </IonPopover>
      </IonContent>
    </IonPage>
  );
}

/**
 * Holds one fixed sentence, enough to show that switching tabs mounts another page in the outlet.
 */
function SecondTab(): ReactNode {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <p>Second tab shown</p>
      </IonContent>
    </IonPage>
  );
}

// Pages of 40 rows, three in all, each a moment late as a read would be.
function ScrollTab(): ReactNode {
  // Goes 40, 80, 120: two loads after the first rows, and at 120 the scroll control is disabled.
  const [rows, setRows] = useState(40);
  // The promise settles only after the rows are added, so whoever awaits it learns of the end of
  // the load once the new rows are on their way.
  const loadMore = () =>
    new Promise<void>((resolve) =>
      setTimeout(() => {
        // Adds to the current count and not to the one captured when the load began, so a render
        // during the 300 ms wait can't make it stale.
        setRows((shown) => shown + 40);
        resolve();
      }, 300),
    );
  return (
    <IonPage>
      <IonContent className="ion-padding">
        {Array.from({ length: rows }, (_, index) => (
          <p key={index}>{`Row ${index + 1}`}</p>
        ))}
        <InfiniteScrollControl disabled={rows >= 120} onInfinite={loadMore} threshold="200px" />
      </IonContent>
    </IonPage>
  );
}

/**
 * The memory router keeps its location out of the address bar, so the page starts on the overlays
 * tab whatever URL serves it. Each tab button's `href` must match a route's path, or its tab would
 * have no page to show.
 */
function ComponentsPage(): ReactNode {
  return (
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/tabs/overlays']}>
        <IonTabs>
          <IonRouterOutlet>
            <Route path="/tabs/overlays" element={<OverlaysTab />} />
            <Route path="/tabs/second" element={<SecondTab />} />
            <Route path="/tabs/scroll" element={<ScrollTab />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            <IonTabButton tab="overlays" href="/tabs/overlays">
              <IonLabel>Overlays</IonLabel>
            </IonTabButton>
            <IonTabButton tab="second" href="/tabs/second">
              <IonLabel>Second</IonLabel>
            </IonTabButton>
            <IonTabButton tab="scroll" href="/tabs/scroll">
              <IonLabel>Scroll</IonLabel>
            </IonTabButton>
          </IonTabBar>
        </IonTabs>
      </IonReactMemoryRouter>
    </IonApp>
  );
}

// Runs before the first render so that the components start out in Material Design mode, whatever
// platform the browser reports.
setupIonicReact({ mode: 'md' });
const root = document.getElementById('root');
// Stops with a clear message when the HTML lacks the element, and narrows the type from null for
// `createRoot`.
if (root === null) throw new Error('The page has no #root element');
createRoot(root).render(<ComponentsPage />);
