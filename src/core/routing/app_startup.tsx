import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { userDocumentsNotifierProvider } from '../../features/authentication/providers/user_documents_notifier';
import { errorText } from '../helpers/error_text';
import { useAppLocalizations } from '../localization/app_localizations_scope';
import { notificationsSchedulerProvider } from '../notifications/notifications_scheduler';
import { AppBar } from '../shared_widgets/app_bar';
import { futureProvider, provider, useRead, useWatch, type AsyncValue, type Ref } from '../state';
import { Spacing, verticalSpace } from '../theming/spacing';
import { sharedPreferencesProvider } from '../utils/shared_preferences_provider';
import { LoadingScreen } from './loading_screen';
import { usePrefetchHomeWhenSignedIn } from './route_screens';
import './app_startup.css';

/** The shortest time the gate shows its loading view. */
export const appStartupMinimumMs = 500;

/** How the gate waits; tests give a wait they release themselves. */
export const startupWaitProvider = provider<(ms: number) => Promise<void>>(
  () => (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  { name: 'startupWaitProvider', keepAlive: true },
);

/**
 * Waits at least 500 ms, then for the preference store, whose reads are
 * synchronous from then on, and for the reminder scheduler, which reads its
 * map from it. Each time it is thrown away (Retry, a rebuilt preference
 * store, the end of the run) the user document is read again.
 */
export async function appStartup(ref: Ref): Promise<void> {
  ref.onDispose(() => ref.invalidate(userDocumentsNotifierProvider));
  await ref.read(startupWaitProvider)(appStartupMinimumMs);
  await ref.watch(sharedPreferencesProvider.future);
  await ref.watch(notificationsSchedulerProvider.future);
}

/** Done once the app may show its pages; kept for the whole run. */
export const appStartupProvider = futureProvider(appStartup, {
  name: 'appStartupProvider',
  keepAlive: true,
});

/** The gate's loading view: the loading page; a signed-in start fetches home's code meanwhile. */
export function AppStartupLoadingWidget(): ReactNode {
  usePrefetchHomeWhenSignedIn();
  return <LoadingScreen id="app-startup-loading" />;
}

export interface AppStartupErrorWidgetProps {
  readonly message: string;
  readonly onRetry: () => void;
}

// The toolkit's small headline: 24 on 32, regular weight.
const headlineSmall: CSSProperties = { fontSize: 24, lineHeight: 32 / 24, fontWeight: 400 };

/** The gate's failure: the message and "Retry", centred under an empty app bar. */
export function AppStartupErrorWidget({ message, onRetry }: AppStartupErrorWidgetProps): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <IonPage id="app-startup-error">
      <AppBar />
      <IonContent>
        <div className="app-startup-error-body">
          <div className="app-startup-error-column">
            <p className="app-startup-error-message" style={headlineSmall}>
              {message}
            </p>
            {verticalSpace(Spacing.points16)}
            <IonButton onClick={onRetry}>{l10n.translate('retry')}</IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The failure to show: the current one, or the one a retry is replacing. */
function failureOf(state: AsyncValue<void>): { readonly error: unknown } | undefined {
  if (state.kind === 'error') return { error: state.error };
  if (state.kind === 'loading' && state.previous?.kind === 'error') {
    return { error: state.previous.error };
  }
  return undefined;
}

export interface AppStartupWidgetProps {
  /** Builds the view the gate opens on. */
  readonly onLoaded: () => ReactNode;
}

/**
 * Holds the app back until `appStartupProvider` is done: its loading view
 * meanwhile, the error view with "Retry" when it failed (kept while the
 * retry runs). Retry also opens the preference store anew, so one failed
 * opening is not repeated on every retry.
 */
export function AppStartupWidget({ onLoaded }: AppStartupWidgetProps): ReactNode {
  const state = useWatch(appStartupProvider);
  const { invalidate } = useRead();
  if (state.kind === 'data' || (state.kind === 'loading' && state.previous?.kind === 'data')) {
    return onLoaded();
  }
  const failure = failureOf(state);
  if (failure === undefined) return <AppStartupLoadingWidget />;
  return (
    <AppStartupErrorWidget
      message={errorText(failure.error)}
      onRetry={() => {
        invalidate(sharedPreferencesProvider);
        invalidate(appStartupProvider);
      }}
    />
  );
}
