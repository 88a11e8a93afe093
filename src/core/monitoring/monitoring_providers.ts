/*
 * Wires the analytics clients and the error logger to the platform through providers that are kept
 * alive. The Mixpanel client is built asynchronously, but the facade is built synchronously from
 * all three clients, so the Mixpanel provider must hold its data before the facade is first read.
 * Caught failures take a separate path, through an error logger built over the platform's crash
 * reports.
 */
import { errorStack } from '../helpers/error_text';
import { futureProvider, provider, type ProviderAccess } from '../state';
import { platformProvider } from '../platform/platform_provider';
import type { MixpanelPort, Platform } from '../platform';
import { AnalyticsFacade } from './analytics_facade';
import { ErrorLogger } from './error_logger';
import { GoogleAnalyticsClient } from './google_analytics_client';
import { LoggerAnalyticsClient } from './logger_analytics_client';
import { MixpanelAnalyticsClient } from './mixpanel_analytics_client';

const keepAlive = { keepAlive: true } as const;

export const firebaseAnalyticsProvider = provider(
  (ref) => ref.watch(platformProvider).googleAnalytics,
  {
    ...keepAlive,
    name: 'firebaseAnalyticsProvider',
  },
);

export const googleAnalyticsClientProvider = provider(
  (ref) => new GoogleAnalyticsClient(ref.watch(firebaseAnalyticsProvider)),
  { ...keepAlive, name: 'googleAnalyticsClientProvider' },
);

/**
 * Nothing is cached here: each call runs init again with the same token, and sharing comes only
 * from the providers that call it.
 */
function initMixpanel(platform: Platform): Promise<MixpanelPort> {
  return platform.mixpanel.init(platform.settings.mixpanelToken);
}

export const mixpanelAnalyticsClientProvider = futureProvider(
  async (ref) => new MixpanelAnalyticsClient(await initMixpanel(ref.watch(platformProvider))),
  { ...keepAlive, name: 'mixpanelAnalyticsClientProvider' },
);

/** A second client with the same settings, used to identify the signed-in user. */
export const mixpanelProvider = futureProvider((ref) => initMixpanel(ref.watch(platformProvider)), {
  ...keepAlive,
  name: 'mixpanelProvider',
});

export const analyticsFacadeProvider = provider(
  (ref) => {
    const mixpanel = ref.watch(mixpanelAnalyticsClientProvider);
    // Every kind other than data throws, so the facade is never built with just the other two
    // clients.
    if (mixpanel.kind !== 'data') {
      // Start-up waits for the Mixpanel client before any view exists.
      throw new Error('analyticsFacadeProvider was read before the Mixpanel client was ready');
    }
    return new AnalyticsFacade([
      new LoggerAnalyticsClient(),
      ref.watch(googleAnalyticsClientProvider),
      mixpanel.value,
    ]);
  },
  { ...keepAlive, name: 'analyticsFacadeProvider' },
);

export const errorLoggerProvider = provider(
  (ref) => new ErrorLogger(ref.watch(platformProvider).crashReports),
  { ...keepAlive, name: 'errorLoggerProvider' },
);

/**
 * Logs a caught failure with its stack through the error logger, without
 * waiting for it.
 *
 * @example
 * catch (error) { logCaughtError(this.ref, error); throw error; }
 */
export function logCaughtError(access: Pick<ProviderAccess, 'read'>, error: unknown): void {
  // The stack is worked out before the call, and void drops the returned promise, so a caller can
  // rethrow straight away.
  void access.read(errorLoggerProvider).logException(error, errorStack(error));
}
