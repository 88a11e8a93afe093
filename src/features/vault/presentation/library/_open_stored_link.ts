import { useCallback } from 'react';
import { logCaughtError } from '../../../../core/monitoring/monitoring_providers';
import { useRead } from '../../../../core/state';
import { urlLauncherProvider } from '../../../../core/utils/url_launcher';

/**
 * Opens an item's stored link in an outside app, without waiting. Only web links
 * open; a refused or failed one shows nothing. Its error is logged here rather
 * than left to escape, so a refused link never surfaces as an uncaught failure.
 */
export function useOpenStoredLink(): (link: string) => void {
  const access = useRead();
  return useCallback(
    (link: string) => {
      access
        .read(urlLauncherProvider)
        .launchStoredLink(link)
        .catch((error: unknown) => logCaughtError(access, error));
    },
    [access],
  );
}
