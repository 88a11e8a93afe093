import { useCallback } from 'react';
import { useRead } from '../../../../core/state';
import { urlLauncherProvider } from '../../../../core/utils/url_launcher';

/**
 * Opens an item's stored link in an outside app, without waiting. Only web links
 * open; a refused or failed one shows nothing and its error goes to the app's
 * hook for uncaught errors.
 */
export function useOpenStoredLink(): (link: string) => void {
  const { read } = useRead();
  return useCallback(
    (link: string) => {
      void read(urlLauncherProvider).launchStoredLink(link);
    },
    [read],
  );
}
