import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { MyApp } from './app';
import { createPlatform, readBuildSettings, type Platform } from './core/platform';
import { platformProvider } from './core/platform/platform_provider';
import { ProviderContainer, ProviderScope } from './core/state';
import { errorText } from './core/helpers/error_text';
import { mixpanelAnalyticsClientProvider } from './core/monitoring/monitoring_providers';
import { registerErrorHandlers } from './core/monitoring/error_handlers';
import { ViewErrorBoundary, reportViewTreeError } from './core/monitoring/view_error_boundary';
import { mountE2eFailures } from './core/monitoring/e2e_failures';
import { MessagingService } from './core/messaging/messaging_service';

/**
 * Initialises the cloud project and switches collection on. Never fails: a
 * failure is printed, the remaining steps are skipped and start-up goes on.
 */
export async function initFirebase(platform: Platform): Promise<void> {
  try {
    await platform.cloud.initialize();
    void platform.googleAnalytics.setCollectionEnabled(true);
    void platform.crashReports.setCollectionEnabled(true);
    // The web SDK restores a saved sign-in after start; naming the user before
    // that would always give "Unknown". Still started, not awaited.
    const { auth, crashReports } = platform;
    void auth
      .authStateReady()
      .then(() => crashReports.setUserId(auth.currentUser()?.uid ?? 'Unknown'));
  } catch (error) {
    console.log(`Failed to initialize Firebase: ${errorText(error)}`);
  }
}

/** The start sequence; each step is finished before the next begins. */
export async function runMainApp(
  platform: Platform = createPlatform(readBuildSettings(import.meta.env)),
): Promise<void> {
  // The router handles the hardware back button through the app-info port.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  await initFirebase(platform);
  // One container for the whole run; it is never disposed.
  const container = new ProviderContainer({
    overrides: [platformProvider.overrideWithValue(platform)],
  });
  if (import.meta.env.VITE_E2E === 'true') {
    (await import('./core/platform/e2e_hooks')).installE2eHooks(platform);
  }
  await container.read(mixpanelAnalyticsClientProvider.future);
  // Prints its own failures; the token merge runs on after the first view.
  await MessagingService.instance(platform).init();
  registerErrorHandlers(container);

  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('The page has no #root element to run the app in');
  createRoot(rootElement, {
    onCaughtError: reportViewTreeError,
    onUncaughtError: reportViewTreeError,
  }).render(
    createElement(
      ProviderScope,
      { container },
      createElement(ViewErrorBoundary, null, createElement(MyApp)),
    ),
  );
  if (import.meta.env.VITE_E2E === 'true') mountE2eFailures();
}
