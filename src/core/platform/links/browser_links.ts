import type { LinkOpenMode, LinksPort } from './links_port';

/** What the browser adapter needs of the page; the window by default. */
export interface BrowserWindow {
  open(url: string, target: string, features: string): unknown;
  readonly location: { assign(url: string): void };
}

const WEB_SCHEMES = new Set(['http:', 'https:']);
const HANDED_OVER_SCHEMES = new Set(['mailto:', 'tel:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/**
 * Links in the browser: web pages open in a new tab, mail and telephone links
 * go to the browser's handler; nothing else can be opened.
 *
 * @example
 * await new BrowserLinks().open('https://example.org', 'externalApplication'); // true
 */
export class BrowserLinks implements LinksPort {
  constructor(private readonly page: BrowserWindow = window) {}

  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== undefined && (WEB_SCHEMES.has(scheme) || HANDED_OVER_SCHEMES.has(scheme));
  }

  // A new tab is the outside application of a browser, so both modes open one.
  async open(url: string, _mode: LinkOpenMode): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme !== undefined && WEB_SCHEMES.has(scheme)) {
      // "noopener" makes open() answer null even on success, so the answer is not read.
      this.page.open(url, '_blank', 'noopener');
      return true;
    }
    if (scheme !== undefined && HANDED_OVER_SCHEMES.has(scheme)) {
      this.page.location.assign(url);
      return true;
    }
    return false;
  }

  // A page cannot open browser settings; asking for the permission is the nearest step.
  async openNotificationSettings(): Promise<void> {
    const BrowserNotification = globalThis.Notification as typeof Notification | undefined;
    if (BrowserNotification?.permission === 'default')
      await BrowserNotification.requestPermission();
  }
}
