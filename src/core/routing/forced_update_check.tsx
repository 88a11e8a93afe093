import { useEffect, useRef } from 'react';
import { errorStack } from '../helpers/error_text';
import { useAppLocalizations } from '../localization/app_localizations_scope';
import { appLog } from '../monitoring/app_log';
import { errorLoggerProvider } from '../monitoring/monitoring_providers';
import { playStoreLink, type RemoteConfigPort } from '../platform';
import { platformProvider } from '../platform/platform_provider';
import { useRead } from '../state';
import { urlLauncherProvider } from '../utils/url_launcher';
import { onBackButtonPress } from './back_button';
import { firebaseRemoteConfigProvider } from './firebase_remote_config_provider';
import {
  compareSemanticVersions,
  installedSemanticVersion,
  parseSemanticVersion,
} from './semantic_version';
import { showAlertDialog, type AlertDialogAnswer } from './show_alert_dialog';

const logName = 'Force Update';

/** Above an overlay's own priority: the back button never lifts the prompt. */
export const forcedUpdatePromptBackButtonPriority = 101;

/**
 * Whether the installed version is older than "required_version" of the
 * remote configuration. An empty one asks for nothing. Fails when the
 * configuration or the installed version cannot be read, or a version text
 * is not a version.
 *
 * @example
 * await isUpdateRequired(remoteConfig, async () => '2.0.9'); // true when "2.1.0" is required
 */
export async function isUpdateRequired(
  remoteConfig: Promise<RemoteConfigPort>,
  installedVersion: () => Promise<string>,
): Promise<boolean> {
  const required = (await remoteConfig).getString('required_version');
  if (required === '') {
    appLog('Remote Config: required_version not set. Ignoring.', { name: logName });
    return false;
  }
  const installed = await installedVersion();
  const update =
    compareSemanticVersions(installedSemanticVersion(installed), parseSemanticVersion(required)) <
    0;
  appLog(
    `Update ${update ? '' : 'not '}required. Current version: ${installed}, required version: ${required}`,
    { name: logName },
  );
  return update;
}

export interface ForcedUpdateCheckDeps {
  /** Whether the installed version is too old; fails when that cannot be told. */
  readonly isUpdateRequired: () => Promise<boolean>;
  /** Shows the prompt; resolves with its answer. */
  readonly showPrompt: () => Promise<AlertDialogAnswer>;
  /** Opens the store page; not awaited. */
  readonly openStorePage: () => void;
  readonly logError: (error: unknown) => void;
}

/**
 * The check and its prompt, apart from the view: `check()` does nothing
 * while a check or its prompt is running, and the prompt comes back after
 * every answer ("update-now" opens the store page first) until `stop()`.
 */
export function forcedUpdateCheck(deps: ForcedUpdateCheckDeps): {
  readonly check: () => Promise<void>;
  readonly stop: () => void;
} {
  let stopped = false;
  let busy = false;
  const check = async () => {
    if (busy || stopped) return;
    busy = true;
    try {
      if (!(await deps.isUpdateRequired())) return;
      while (!stopped) {
        if ((await deps.showPrompt()) === true && !stopped) deps.openStorePage();
      }
    } catch (error) {
      deps.logError(error);
    } finally {
      busy = false;
    }
  };
  return { check, stop: () => (stopped = true) };
}

/**
 * Blocks the app while the installed version is too old: the check runs when
 * it is first shown and each time the app returns to the foreground, never
 * while its prompt is open. The prompt cannot be dismissed, and the back
 * button leaves it in place.
 */
export function ForcedUpdateCheck(): null {
  const { read } = useRead();
  const l10n = useAppLocalizations();
  const latest = useRef(l10n);
  useEffect(() => {
    latest.current = l10n;
  });

  useEffect(() => {
    const platform = read(platformProvider);
    const storePage = playStoreLink(platform.settings.androidApplicationId);
    const shown = new AbortController();
    let stopBackButton = () => {};
    const { check, stop } = forcedUpdateCheck({
      isUpdateRequired: () =>
        isUpdateRequired(read(firebaseRemoteConfigProvider.future), () =>
          platform.appInfo.installedVersion(),
        ),
      showPrompt: () => {
        stopBackButton();
        stopBackButton = onBackButtonPress(
          document,
          forcedUpdatePromptBackButtonPriority,
          () => {},
        );
        const texts = latest.current;
        return showAlertDialog({
          title: texts.translate('required-update'),
          content: texts.translate('required-update-p'),
          confirmLabel: texts.translate('update-now'),
          signal: shown.signal,
        });
      },
      // A store page that cannot be opened fails uncaught, as every launch does.
      openStorePage: () => void read(urlLauncherProvider).launch(storePage, 'externalApplication'),
      logError: (error) => void read(errorLoggerProvider).logException(error, errorStack(error)),
    });
    void check();
    const stopResume = platform.appInfo.onResume(() => void check());
    return () => {
      stop();
      stopResume();
      stopBackButton();
      shown.abort();
    };
  }, [read]);

  return null;
}
