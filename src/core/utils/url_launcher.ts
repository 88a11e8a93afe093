import type { LinkOpenMode, LinksPort } from '../platform';
import { provider } from '../state';
import { platformProvider } from '../platform/platform_provider';
import { appLog } from '../monitoring/app_log';

/** How a link is opened: as the platform chooses, or handed to another app. */
export type LaunchMode = LinkOpenMode;

export class UrlLauncherException extends Error {
  override readonly name = 'UrlLauncherException';
  constructor(readonly url: string) {
    super(url);
  }

  override toString(): string {
    return `UrlLauncherException(${this.url})`;
  }
}

const LOG_NAME = 'URL Launcher';

/** Schemes a link read from stored data may carry; anything else could run or dial. */
const STORED_LINK_SCHEMES = new Set(['http:', 'https:']);

/**
 * The one way the app opens anything outside itself.
 *
 * @example
 * await ref.read(urlLauncherProvider).launch('mailto:help@example.org');
 */
export class UrlLauncher {
  constructor(private readonly links: LinksPort) {}

  /** Gives the platform's answer; fails with `UrlLauncherException` when no app can open it. */
  async launch(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    if (!(await this.links.canOpen(url))) {
      appLog(`Cannot launch URL: ${url}`, { name: LOG_NAME });
      throw new UrlLauncherException(url);
    }
    appLog(`Launching URL: ${url}`, { name: LOG_NAME });
    return this.links.open(url, mode);
  }

  /**
   * Opens a link that came from stored data. Only web links are opened; any other
   * scheme, or text that is no link at all, is refused like a link no app can open.
   */
  async launchStoredLink(url: string, mode: LaunchMode = 'externalApplication'): Promise<boolean> {
    if (!isWebLink(url)) {
      appLog(`Cannot launch URL: ${url}`, { name: LOG_NAME });
      throw new UrlLauncherException(url);
    }
    return this.launch(url, mode);
  }
}

function isWebLink(url: string): boolean {
  try {
    return STORED_LINK_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export const urlLauncherProvider = provider(
  (ref) => new UrlLauncher(ref.watch(platformProvider).links),
  { name: 'urlLauncherProvider' },
);
