import type { ProviderContainer } from '../state';
import { platformProvider } from '../platform/platform_provider';
import { currentStack, errorStack, errorText } from '../helpers/error_text';
import { urlLauncherProvider } from '../utils/url_launcher';
import { errorLoggerProvider } from './monitoring_providers';
import {
  errorReportBody,
  errorReportMailLink,
  reportDeviceText,
  reportUserText,
} from './error_report';
import {
  failureDetailsText,
  frameworkErrors,
  presentError,
  type FailureDetails,
} from './framework_errors';
import { ErrorView } from './error_view';
import { watchInputDispatch, type InputEventSource } from './input_dispatch';

/**
 * Where uncaught errors arrive, and the input events whose callbacks may have
 * thrown them; the window in the app.
 */
export interface UncaughtErrorSource {
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(
    type: 'unhandledrejection',
    listener: (event: PromiseRejectionEvent) => void,
  ): void;
  addEventListener(...input: Parameters<InputEventSource['addEventListener']>): void;
}

/**
 * Installs the three error hooks, once, before the first view is shown. The
 * container is captured by the view-tree hook and by the error view.
 */
export function registerErrorHandlers(
  container: ProviderContainer,
  source: UncaughtErrorSource = window,
): void {
  frameworkErrors.onError = (details) => {
    presentError(details);
    try {
      void container.read(platformProvider).crashReports.recordError({
        reason: errorText(details.error),
        stack: details.stack ?? currentStack(),
        information: details.information,
        fatal: true,
      });
    } catch (error) {
      console.log(`Failed to record crash: ${errorText(error)}\n${errorStack(error) ?? ''}`);
    }
    try {
      void container.read(errorLoggerProvider).logException(details.error, details.stack);
    } catch (error) {
      console.log(`Failed to log exception: ${errorText(error)}\n${errorStack(error) ?? ''}`);
    }
    console.log(failureDetailsText(details));
  };

  // React leaves an error of an input callback to the window, which reports it
  // while the event is still being dispatched: such errors go to the view
  // tree's hook, like a failed build. Errors that escape asynchronous code are
  // printed, and counted as handled.
  const inputEvent = watchInputDispatch(source);
  source.addEventListener('error', (event) => {
    const error: unknown = event.error ?? event.message;
    const during = inputEvent();
    if (during === undefined) {
      console.log(errorText(error));
    } else {
      frameworkErrors.onError({
        error,
        stack: errorStack(error),
        information: [`While handling a ${during.type} event`],
      });
    }
    event.preventDefault();
  });
  source.addEventListener('unhandledrejection', (event) => {
    console.log(errorText(event.reason));
    event.preventDefault();
  });

  frameworkErrors.errorViewBuilder = (details, actions) => (
    <ErrorView onReport={() => void sendErrorReport(details, container)} {...actions} />
  );
}

/** Prepares the error-report mail for one failure and hands it to the mail app. */
export async function sendErrorReport(
  details: FailureDetails,
  container: ProviderContainer,
): Promise<void> {
  const platform = container.read(platformProvider);
  const user = reportUserText(platform.auth.currentUser());
  let device: string;
  try {
    device = reportDeviceText(await platform.deviceInfo.getInfo());
  } catch (error) {
    console.log(`Failed to get device info: ${errorText(error)}`);
    device = 'Unknown Device';
  }
  const body = errorReportBody({
    device,
    user,
    error: errorText(details.error),
    stack: details.stack,
  });
  const link = errorReportMailLink(platform.settings.supportEmail, body);
  if (!(await platform.links.canOpen(link))) {
    console.log('[URL Launcher] No email app found or cannot launch mailto link.');
    return;
  }
  await container.read(urlLauncherProvider).launch(link);
}
